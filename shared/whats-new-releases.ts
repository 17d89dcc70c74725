import type { WhatsNewRelease } from './whats-new'

// Newest first; each release adds its entry at the top.
export const WHATS_NEW: readonly WhatsNewRelease[] = [
  {
    version: '0.6.2',
    features: [
      {
        icon: 'fix',
        text: {
          en: { title: 'Crash fixes in one click', body: 'When the game crashes, the console now names the cause and offers a fix. Press Fix it and Minecraft starts again with the change made.' },
          de: { title: 'Absturz-Fixes mit einem Klick', body: 'Wenn das Spiel abstürzt, nennt die Konsole jetzt die Ursache und bietet eine Lösung an. Drück auf Beheben und Minecraft startet mit der Änderung neu.' },
          es: { title: 'Arreglos de fallos en un clic', body: 'Cuando el juego falla, la consola ahora te dice la causa y te ofrece un arreglo. Pulsa Arreglarlo y Minecraft vuelve a arrancar con el cambio hecho.' },
          fr: { title: 'Réparer un plantage en un clic', body: 'Quand le jeu plante, la console indique maintenant la cause et propose une solution. Appuyez sur Réparer et Minecraft redémarre avec la modification.' },
          pl: { title: 'Naprawa awarii jednym kliknięciem', body: 'Gdy gra ulegnie awarii, konsola wskazuje teraz przyczynę i proponuje poprawkę. Naciśnij Napraw, a Minecraft uruchomi się ponownie ze zmianą.' },
        },
      },
      {
        icon: 'servers',
        text: {
          en: { title: 'Live player counts', body: 'Server cards check their player count every 30 seconds while the launcher is open, and show the last known count when a server stops answering.' },
          de: { title: 'Spielerzahlen live', body: 'Serverkarten prüfen ihre Spielerzahl alle 30 Sekunden, solange der Launcher offen ist, und zeigen die zuletzt bekannte Zahl, wenn ein Server nicht mehr antwortet.' },
          es: { title: 'Jugadores en directo', body: 'Las tarjetas de servidor consultan su número de jugadores cada 30 segundos mientras el launcher está abierto, y muestran el último dato cuando un servidor deja de responder.' },
          fr: { title: 'Joueurs en direct', body: 'Les cartes des serveurs actualisent leur nombre de joueurs toutes les 30 secondes tant que le launcher est ouvert, et affichent le dernier nombre connu quand un serveur ne répond plus.' },
          pl: { title: 'Liczba graczy na żywo', body: 'Karty serwerów sprawdzają liczbę graczy co 30 sekund, gdy launcher jest otwarty, a gdy serwer przestaje odpowiadać, pokazują ostatnią znaną liczbę.' },
        },
      },
      {
        icon: 'speed',
        text: {
          en: { title: 'Quicker start', body: 'The launcher shows your home page sooner, while game versions and art keep loading in the background.' },
          de: { title: 'Schnellerer Start', body: 'Der Launcher zeigt deine Startseite früher, während Spielversionen und Bilder im Hintergrund weiterladen.' },
          es: { title: 'Arranque más rápido', body: 'El launcher muestra tu página de inicio antes, mientras las versiones del juego y las imágenes siguen cargando en segundo plano.' },
          fr: { title: 'Démarrage plus rapide', body: "Le launcher affiche votre page d'accueil plus tôt, pendant que les versions du jeu et les images continuent de se charger en arrière-plan." },
          pl: { title: 'Szybszy start', body: 'Launcher szybciej pokazuje stronę główną, a wersje gry i grafiki wczytują się dalej w tle.' },
        },
      },
    ],
  },
  {
    version: '0.6.1',
    features: [
      {
        icon: 'look',
        text: {
          en: { title: 'Lighting like in game', body: 'Your 3D character is now lit the way the game lights it, so your skin, cape and cosmetics look the same in the launcher as in Minecraft.' },
          de: { title: 'Licht wie im Spiel', body: 'Deine 3D-Figur wird jetzt so beleuchtet wie im Spiel, damit Skin, Umhang und Kosmetik im Launcher genauso aussehen wie in Minecraft.' },
          es: { title: 'Iluminación como en el juego', body: 'Tu personaje en 3D ahora se ilumina como en el juego, así que tu skin, tu capa y tus cosméticos se ven en el launcher igual que en Minecraft.' },
          fr: { title: 'Un éclairage comme en jeu', body: 'Votre personnage en 3D est maintenant éclairé comme dans le jeu, pour que votre skin, votre cape et vos cosmétiques aient le même rendu dans le launcher que dans Minecraft.' },
          pl: { title: 'Oświetlenie jak w grze', body: 'Twoja postać 3D jest teraz oświetlona tak jak w grze, więc skin, peleryna i kosmetyki wyglądają w launcherze tak samo jak w Minecrafcie.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Sign-in fixes', body: 'Fixed a rare case where the Microsoft window closed without signing you in. When a login runs out, the launcher now asks you to sign in again.' },
          de: { title: 'Anmelde-Fixes', body: 'Ein seltener Fehler ist behoben, bei dem sich das Microsoft-Fenster schloss, ohne dich anzumelden. Läuft eine Anmeldung ab, bittet dich der Launcher jetzt, dich erneut anzumelden.' },
          es: { title: 'Arreglos al iniciar sesión', body: 'Hemos corregido un caso poco común en el que la ventana de Microsoft se cerraba sin iniciar tu sesión. Cuando una sesión caduca, el launcher ahora te pide que vuelvas a iniciarla.' },
          fr: { title: 'Corrections de connexion', body: "Correction d'un cas rare où la fenêtre Microsoft se fermait sans vous connecter. Quand une session expire, le launcher vous demande maintenant de vous reconnecter." },
          pl: { title: 'Poprawki logowania', body: 'Naprawiliśmy rzadki błąd, przez który okno Microsoftu zamykało się bez zalogowania. Gdy logowanie wygaśnie, launcher poprosi cię teraz o ponowne zalogowanie.' },
        },
      },
    ],
  },
  {
    version: '0.6.0',
    features: [
      {
        icon: 'premium',
        text: {
          en: { title: 'Tarv cosmetics', body: 'Wear hats, wings, pets and more from the new wardrobe in Cosmetics. Other Tarv Client players see them in game too.' },
          de: { title: 'Tarv-Kosmetik', body: 'Trag Hüte, Flügel, Haustiere und mehr aus der neuen Garderobe in Kosmetik. Andere Tarv Client-Spieler sehen sie auch im Spiel.' },
          es: { title: 'Cosméticos de Tarv', body: 'Ponte sombreros, alas, mascotas y más desde el nuevo armario de Cosméticos. Los demás jugadores de Tarv Client también los ven en el juego.' },
          fr: { title: 'Cosmétiques Tarv', body: 'Portez des chapeaux, des ailes, des compagnons et plus encore grâce à la nouvelle garde-robe de Cosmétiques. Les autres joueurs de Tarv Client les voient aussi en jeu.' },
          pl: { title: 'Kosmetyki Tarv', body: 'Zakładaj kapelusze, skrzydła, zwierzaki i nie tylko z nowej garderoby w Kosmetykach. Inni gracze Tarv Clienta też widzą je w grze.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Make it fit', body: 'Every worn cosmetic can be resized, moved and turned to suit your skin. The changes stay on this PC and only you see them.' },
          de: { title: 'Passend gemacht', body: 'Jedes angelegte Kosmetik-Item lässt sich vergrößern, verschieben und drehen, damit es zu deinem Skin passt. Die Änderungen bleiben auf diesem PC und nur du siehst sie.' },
          es: { title: 'A tu medida', body: 'Puedes cambiar el tamaño, mover y girar cada cosmético que lleves para que encaje con tu skin. Los cambios se quedan en este PC y solo los ves tú.' },
          fr: { title: 'Bien ajusté', body: 'Chaque cosmétique porté peut être redimensionné, déplacé et tourné pour aller avec votre skin. Les modifications restent sur ce PC et vous seul les voyez.' },
          pl: { title: 'Dopasuj do siebie', body: 'Każdy założony kosmetyk możesz powiększyć, przesunąć i obrócić, żeby pasował do twojego skina. Zmiany zostają na tym komputerze i widzisz je tylko ty.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Friends and chat', body: "Add friends with your friend code, see who's online or in game, and chat with them one to one right in the launcher." },
          de: { title: 'Freunde und Chat', body: 'Füg Freunde mit deinem Freundescode hinzu, sieh, wer online oder im Spiel ist, und chatte direkt im Launcher mit ihnen.' },
          es: { title: 'Amigos y chat', body: 'Añade amigos con tu código de amigo, mira quién está en línea o jugando y chatea con ellos uno a uno sin salir del launcher.' },
          fr: { title: 'Amis et discussion', body: 'Ajoutez des amis avec votre code ami, voyez qui est en ligne ou en jeu, et discutez avec eux en tête-à-tête directement dans le launcher.' },
          pl: { title: 'Znajomi i czat', body: 'Dodawaj znajomych za pomocą kodu znajomego, sprawdzaj, kto jest online lub w grze, i pisz z nimi prywatnie prosto w launcherze.' },
        },
      },
      {
        icon: 'sound',
        text: {
          en: { title: 'Friend notifications', body: "Get a notice when a friend sends you a message or a friend request, even while you're on another page of the launcher." },
          de: { title: 'Benachrichtigungen von Freunden', body: 'Du bekommst einen Hinweis, wenn dir ein Freund schreibt oder eine Freundschaftsanfrage schickt, auch wenn du gerade auf einer anderen Seite des Launchers bist.' },
          es: { title: 'Avisos de amigos', body: 'Recibe un aviso cuando un amigo te envíe un mensaje o una solicitud de amistad, aunque estés en otra página del launcher.' },
          fr: { title: "Notifications d'amis", body: "Recevez une notification quand un ami vous envoie un message ou une demande d'ami, même si vous êtes sur une autre page du launcher." },
          pl: { title: 'Powiadomienia od znajomych', body: 'Dostaniesz powiadomienie, gdy znajomy wyśle ci wiadomość lub zaproszenie, nawet jeśli jesteś na innej stronie launchera.' },
        },
      },
      {
        icon: 'servers',
        text: {
          en: { title: 'See where friends play', body: 'Your friends list now shows which partner server each friend is playing on, so you know where to find them.' },
          de: { title: 'Sieh, wo Freunde spielen', body: 'Deine Freundesliste zeigt jetzt, auf welchem Partnerserver jeder Freund gerade spielt, damit du weißt, wo du ihn findest.' },
          es: { title: 'Mira dónde juegan tus amigos', body: 'Tu lista de amigos ahora muestra en qué servidor asociado está jugando cada uno, para que sepas dónde encontrarlos.' },
          fr: { title: 'Voyez où jouent vos amis', body: "Votre liste d'amis indique maintenant sur quel serveur partenaire joue chacun d'eux, pour savoir où les retrouver." },
          pl: { title: 'Zobacz, gdzie grają znajomi', body: 'Lista znajomych pokazuje teraz, na którym serwerze partnerskim gra każdy z nich, więc wiesz, gdzie ich szukać.' },
        },
      },
    ],
  },
  {
    version: '0.5.9',
    features: [
      {
        icon: 'mods',
        text: {
          en: { title: 'Modpack uploads', body: 'Got an .mrpack file? Drop it onto the new instance sheet and the launcher sets up the whole pack for you.' },
          de: { title: 'Modpacks hochladen', body: 'Hast du eine .mrpack-Datei? Zieh sie auf das Fenster für neue Instanzen, und der Launcher richtet das ganze Pack für dich ein.' },
          es: { title: 'Sube tus modpacks', body: '¿Tienes un archivo .mrpack? Suéltalo en la ventana de nueva instancia y el launcher prepara todo el pack por ti.' },
          fr: { title: 'Importer un modpack', body: 'Vous avez un fichier .mrpack ? Déposez-le sur la fenêtre de nouvelle instance et le launcher installe tout le pack pour vous.' },
          pl: { title: 'Wgrywanie modpacków', body: 'Masz plik .mrpack? Upuść go na okno nowej instancji, a launcher przygotuje dla ciebie całą paczkę.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Safer mod installs', body: 'Mods now install only into instances whose loader and version they support, and the mods they need come along by themselves.' },
          de: { title: 'Sicherere Mod-Installation', body: 'Mods lassen sich jetzt nur in Instanzen installieren, deren Loader und Version sie unterstützen, und die Mods, die sie brauchen, kommen von selbst mit.' },
          es: { title: 'Instalación de mods más segura', body: 'Los mods ahora solo se instalan en instancias con un loader y una versión compatibles, y los mods que necesitan se añaden solos.' },
          fr: { title: 'Installation de mods plus sûre', body: "Les mods ne s'installent plus que dans les instances dont ils prennent en charge le loader et la version, et les mods dont ils ont besoin sont ajoutés automatiquement." },
          pl: { title: 'Bezpieczniejsza instalacja modów', body: 'Mody instalują się teraz tylko w instancjach z obsługiwanym loaderem i wersją, a potrzebne im mody dochodzą same.' },
        },
      },
    ],
  },
  {
    version: '0.5.8',
    features: [
      {
        icon: 'language',
        text: {
          en: { title: 'Polish', body: 'Tarv Client now speaks Polish. Pick it in Settings under Appearance, or let the launcher follow your system language.' },
          de: { title: 'Polnisch', body: 'Tarv Client spricht jetzt Polnisch. Wähl es in den Einstellungen unter Aussehen oder lass den Launcher deiner Systemsprache folgen.' },
          es: { title: 'Polaco', body: 'Tarv Client ya habla polaco. Elígelo en Ajustes, en Apariencia, o deja que el launcher siga el idioma de tu sistema.' },
          fr: { title: 'Polonais', body: 'Tarv Client parle désormais polonais. Choisissez-le dans Paramètres, rubrique Apparence, ou laissez le launcher suivre la langue de votre système.' },
          pl: { title: 'Język polski', body: 'Tarv Client mówi teraz po polsku. Wybierz go w Ustawieniach, w sekcji Wygląd, albo pozwól launcherowi używać języka systemu.' },
        },
      },
      {
        icon: 'look',
        text: {
          en: { title: 'Moss and Ember themes', body: 'Two new themes join the collection: the calm green Moss and the warm red Ember. Try them in Settings, Appearance.' },
          de: { title: 'Designs Moss und Ember', body: 'Zwei neue Designs sind dabei: das ruhige grüne Moss und das warme rote Ember. Probier sie unter Einstellungen, Aussehen aus.' },
          es: { title: 'Temas Moss y Ember', body: 'Llegan dos temas nuevos: Moss, un verde tranquilo, y Ember, un rojo cálido. Pruébalos en Ajustes, Apariencia.' },
          fr: { title: 'Thèmes Moss et Ember', body: 'Deux nouveaux thèmes rejoignent la collection : Moss, un vert apaisant, et Ember, un rouge chaleureux. Essayez-les dans Paramètres, Apparence.' },
          pl: { title: 'Motywy Moss i Ember', body: 'Dołączają dwa nowe motywy: spokojny zielony Moss i ciepły czerwony Ember. Wypróbuj je w Ustawieniach, w sekcji Wygląd.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Search the console', body: "Search the game log for any word, and filter it down to warnings or errors when you're hunting for a problem." },
          de: { title: 'Suche in der Konsole', body: 'Durchsuch das Spiel-Log nach jedem Wort und filtere es auf Warnungen oder Fehler, wenn du einem Problem auf der Spur bist.' },
          es: { title: 'Busca en la consola', body: 'Busca cualquier palabra en el registro del juego y fíltralo por avisos o errores cuando estés persiguiendo un problema.' },
          fr: { title: 'Recherche dans la console', body: "Recherchez n'importe quel mot dans le journal du jeu, et filtrez-le sur les avertissements ou les erreurs quand vous traquez un problème." },
          pl: { title: 'Wyszukiwanie w konsoli', body: 'Szukaj dowolnego słowa w logu gry i filtruj go do ostrzeżeń lub błędów, gdy tropisz problem.' },
        },
      },
    ],
  },
  {
    version: '0.5.7',
    features: [
      {
        icon: 'speed',
        text: {
          en: { title: 'Performance mods built in', body: 'Playing without an instance now sets up Fabric with a set of performance mods for you, for smoother frame rates right away.' },
          de: { title: 'Performance-Mods inklusive', body: 'Spielst du ohne Instanz, richtet der Launcher jetzt Fabric mit einer Auswahl an Performance-Mods für dich ein, für flüssigere Bildraten von Anfang an.' },
          es: { title: 'Mods de rendimiento incluidos', body: 'Si juegas sin instancia, el launcher ahora prepara Fabric con una selección de mods de rendimiento para que tengas más fluidez desde el primer momento.' },
          fr: { title: 'Mods de performance intégrés', body: 'Quand vous jouez sans instance, le launcher installe maintenant Fabric avec une sélection de mods de performance, pour des images plus fluides dès le départ.' },
          pl: { title: 'Wbudowane mody wydajnościowe', body: 'Gdy grasz bez instancji, launcher sam przygotuje Fabric z zestawem modów wydajnościowych, żeby gra od razu działała płynniej.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Java fixes', body: "The launcher now picks the right Java for every version by itself, and tells you clearly when a custom Java path doesn't work." },
          de: { title: 'Java-Fixes', body: 'Der Launcher wählt jetzt für jede Version selbst das richtige Java und sagt dir klar, wenn ein eigener Java-Pfad nicht funktioniert.' },
          es: { title: 'Arreglos de Java', body: 'El launcher ahora elige solo el Java adecuado para cada versión y te avisa claramente cuando una ruta de Java personalizada no funciona.' },
          fr: { title: 'Corrections Java', body: 'Le launcher choisit maintenant tout seul le bon Java pour chaque version, et vous prévient clairement quand un chemin Java personnalisé ne fonctionne pas.' },
          pl: { title: 'Poprawki Javy', body: 'Launcher sam wybiera teraz odpowiednią Javę dla każdej wersji i jasno informuje, gdy własna ścieżka Javy nie działa.' },
        },
      },
    ],
  },
  {
    version: '0.5.6',
    features: [
      {
        icon: 'look',
        text: {
          en: { title: 'Animated backgrounds', body: 'Pick a moving background for the whole launcher, from gentle waves to drifting stars. Find them in Settings, Appearance.' },
          de: { title: 'Animierte Hintergründe', body: 'Wähl einen bewegten Hintergrund für den ganzen Launcher, von sanften Wellen bis zu ziehenden Sternen. Du findest sie unter Einstellungen, Aussehen.' },
          es: { title: 'Fondos animados', body: 'Elige un fondo en movimiento para todo el launcher, desde olas suaves hasta estrellas a la deriva. Los encontrarás en Ajustes, Apariencia.' },
          fr: { title: 'Arrière-plans animés', body: 'Choisissez un arrière-plan animé pour tout le launcher, des vagues douces aux étoiles qui dérivent. Rendez-vous dans Paramètres, Apparence.' },
          pl: { title: 'Animowane tła', body: 'Wybierz ruchome tło dla całego launchera, od łagodnych fal po dryfujące gwiazdy. Znajdziesz je w Ustawieniach, w sekcji Wygląd.' },
        },
      },
      {
        icon: 'speed',
        text: {
          en: { title: 'Lite visuals', body: 'Slower PCs now get Lite visuals by themselves: no 3D character and no heavy effects. You can switch it on or off in Settings.' },
          de: { title: 'Leichte Grafik', body: 'Langsamere PCs bekommen jetzt von selbst die leichte Grafik: keine 3D-Figur und keine aufwendigen Effekte. Du kannst sie in den Einstellungen ein- und ausschalten.' },
          es: { title: 'Gráficos ligeros', body: 'Los PCs más lentos ahora usan solos los gráficos ligeros: sin personaje en 3D ni efectos pesados. Puedes activarlos o desactivarlos en Ajustes.' },
          fr: { title: 'Graphismes allégés', body: "Les PC plus lents passent maintenant d'eux-mêmes aux graphismes allégés : pas de personnage en 3D ni d'effets lourds. Vous pouvez les activer ou les désactiver dans les Paramètres." },
          pl: { title: 'Lekka grafika', body: 'Wolniejsze komputery same dostają teraz lekką grafikę: bez postaci 3D i ciężkich efektów. Możesz ją włączyć lub wyłączyć w Ustawieniach.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Interface size', body: 'Make the whole launcher compact or large in Settings, Appearance, and it remembers your choice on this PC.' },
          de: { title: 'Oberflächengröße', body: 'Mach den ganzen Launcher unter Einstellungen, Aussehen kompakt oder groß, und er merkt sich deine Wahl auf diesem PC.' },
          es: { title: 'Tamaño de la interfaz', body: 'Haz que todo el launcher sea compacto o grande en Ajustes, Apariencia, y recordará tu elección en este PC.' },
          fr: { title: "Taille de l'interface", body: 'Rendez tout le launcher compact ou grand dans Paramètres, Apparence, et il retient votre choix sur ce PC.' },
          pl: { title: 'Rozmiar interfejsu', body: 'Ustaw cały launcher jako kompaktowy lub duży w Ustawieniach, w sekcji Wygląd, a zapamięta twój wybór na tym komputerze.' },
        },
      },
      {
        icon: 'look',
        text: {
          en: { title: 'Reduce motion', body: 'Turn on Reduce motion in Settings to swap movement for gentle fades all across the launcher.' },
          de: { title: 'Bewegung reduzieren', body: 'Schalte in den Einstellungen Bewegung reduzieren ein, um im ganzen Launcher Bewegungen gegen sanfte Überblendungen zu tauschen.' },
          es: { title: 'Reducir movimiento', body: 'Activa Reducir movimiento en Ajustes para cambiar el movimiento por fundidos suaves en todo el launcher.' },
          fr: { title: 'Réduire les animations', body: 'Activez Réduire les animations dans les Paramètres pour remplacer les mouvements par de doux fondus dans tout le launcher.' },
          pl: { title: 'Ogranicz ruch', body: 'Włącz Ogranicz ruch w Ustawieniach, aby w całym launcherze zamienić ruch na łagodne przenikanie.' },
        },
      },
    ],
  },
  {
    version: '0.5.5',
    features: [
      {
        icon: 'servers',
        text: {
          en: { title: 'Partner servers', body: 'The new Servers page lists our partner servers with their live status. Copy an address or join with one click.' },
          de: { title: 'Partnerserver', body: 'Die neue Seite Server zeigt unsere Partnerserver mit ihrem Live-Status. Kopier eine Adresse oder tritt mit einem Klick bei.' },
          es: { title: 'Servidores asociados', body: 'La nueva página Servidores muestra nuestros servidores asociados con su estado en directo. Copia una dirección o únete con un clic.' },
          fr: { title: 'Serveurs partenaires', body: 'La nouvelle page Serveurs liste nos serveurs partenaires avec leur statut en direct. Copiez une adresse ou rejoignez-les en un clic.' },
          pl: { title: 'Serwery partnerskie', body: 'Nowa strona Serwery pokazuje nasze serwery partnerskie z ich statusem na żywo. Skopiuj adres albo dołącz jednym kliknięciem.' },
        },
      },
    ],
  },
  {
    version: '0.5.4',
    features: [
      {
        icon: 'mods',
        text: {
          en: { title: 'Shaders and resource packs', body: 'The Mods page now finds shaders and resource packs on Modrinth too, with categories to narrow things down.' },
          de: { title: 'Shader und Ressourcenpakete', body: 'Die Mods-Seite findet jetzt auch Shader und Ressourcenpakete auf Modrinth, mit Kategorien zum Eingrenzen.' },
          es: { title: 'Shaders y paquetes de recursos', body: 'La página Mods ahora también encuentra shaders y paquetes de recursos en Modrinth, con categorías para afinar la búsqueda.' },
          fr: { title: 'Shaders et packs de ressources', body: 'La page Mods trouve maintenant aussi des shaders et des packs de ressources sur Modrinth, avec des catégories pour affiner la recherche.' },
          pl: { title: 'Shadery i paczki zasobów', body: 'Strona Mody znajduje teraz na Modrinthcie także shadery i paczki zasobów, z kategoriami do zawężania wyników.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Install to any instance', body: "Pick the instance to install into right from a project's page, and see at a glance where it's already added." },
          de: { title: 'In jede Instanz installieren', body: 'Wähl direkt auf der Projektseite, in welche Instanz installiert wird, und sieh auf einen Blick, wo es schon drin ist.' },
          es: { title: 'Instala en cualquier instancia', body: 'Elige la instancia donde instalar desde la misma página del proyecto y mira de un vistazo dónde está ya añadido.' },
          fr: { title: "Installer dans n'importe quelle instance", body: "Choisissez l'instance où installer directement depuis la page du projet, et voyez d'un coup d'œil où il est déjà ajouté." },
          pl: { title: 'Instalacja w dowolnej instancji', body: 'Wybierz instancję do instalacji prosto ze strony projektu i od razu zobacz, gdzie już go dodano.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Fewer failed downloads', body: 'Every download is checked as it arrives and tried again from another mirror when something goes wrong.' },
          de: { title: 'Weniger fehlgeschlagene Downloads', body: 'Jeder Download wird beim Eintreffen geprüft und bei einem Problem über einen anderen Mirror erneut versucht.' },
          es: { title: 'Menos descargas fallidas', body: 'Cada descarga se comprueba al llegar y, si algo sale mal, se vuelve a intentar desde otro servidor espejo.' },
          fr: { title: 'Moins de téléchargements ratés', body: 'Chaque téléchargement est vérifié à son arrivée et relancé depuis un autre miroir en cas de problème.' },
          pl: { title: 'Mniej nieudanych pobrań', body: 'Każde pobranie jest sprawdzane na bieżąco, a gdy coś pójdzie nie tak, ponawiane z innego serwera lustrzanego.' },
        },
      },
    ],
  },
  {
    version: '0.5.3',
    features: [
      {
        icon: 'sound',
        text: {
          en: { title: 'Update notices', body: 'The launcher now tells you when an update is ready, and installs it by itself as soon as you close the game.' },
          de: { title: 'Update-Hinweise', body: 'Der Launcher sagt dir jetzt Bescheid, wenn ein Update bereit ist, und installiert es von selbst, sobald du das Spiel schließt.' },
          es: { title: 'Avisos de actualización', body: 'El launcher ahora te avisa cuando hay una actualización lista y la instala solo en cuanto cierras el juego.' },
          fr: { title: 'Alertes de mise à jour', body: "Le launcher vous prévient maintenant quand une mise à jour est prête, et l'installe tout seul dès que vous fermez le jeu." },
          pl: { title: 'Powiadomienia o aktualizacjach', body: 'Launcher informuje teraz, gdy aktualizacja jest gotowa, i sam ją instaluje, gdy tylko zamkniesz grę.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Launch fixes', body: 'Fixed launches that stopped at Preparing on some PCs, and the Launch button now shows download progress more smoothly.' },
          de: { title: 'Start-Fixes', body: 'Starts, die auf manchen PCs bei Wird vorbereitet hängen blieben, sind behoben, und der Starten-Knopf zeigt den Download-Fortschritt jetzt flüssiger.' },
          es: { title: 'Arreglos al lanzar', body: 'Hemos corregido los lanzamientos que se quedaban en Preparando en algunos PCs, y el botón Lanzar ahora muestra el progreso de descarga con más fluidez.' },
          fr: { title: 'Corrections du lancement', body: 'Correction des lancements qui restaient bloqués sur Préparation sur certains PC, et le bouton Lancer affiche maintenant la progression plus en douceur.' },
          pl: { title: 'Poprawki uruchamiania', body: 'Naprawiliśmy uruchamianie, które na niektórych komputerach zatrzymywało się na etapie Przygotowywanie, a przycisk Uruchom płynniej pokazuje postęp pobierania.' },
        },
      },
    ],
  },
  {
    version: '0.5.2',
    features: [
      {
        icon: 'look',
        text: {
          en: { title: 'Theme sync', body: "Your launcher theme now carries over to the game's menus, and a theme picked in game comes back to the launcher." },
          de: { title: 'Design-Sync', body: 'Dein Launcher-Design gilt jetzt auch in den Menüs des Spiels, und ein im Spiel gewähltes Design kommt zurück in den Launcher.' },
          es: { title: 'Sincronización de temas', body: 'El tema del launcher ahora pasa a los menús del juego, y un tema elegido en el juego vuelve al launcher.' },
          fr: { title: 'Thème synchronisé', body: "Le thème du launcher s'applique maintenant aux menus du jeu, et un thème choisi en jeu revient dans le launcher." },
          pl: { title: 'Synchronizacja motywu', body: 'Motyw launchera przechodzi teraz do menu gry, a motyw wybrany w grze wraca do launchera.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Switch accounts in game', body: "Switch between your offline test accounts from the game's title screen, and the launcher follows your pick." },
          de: { title: 'Kontowechsel im Spiel', body: 'Wechsle auf dem Titelbildschirm des Spiels zwischen deinen Offline-Testkonten, und der Launcher übernimmt deine Wahl.' },
          es: { title: 'Cambia de cuenta en el juego', body: 'Cambia entre tus cuentas de prueba sin conexión desde la pantalla de título del juego, y el launcher sigue tu elección.' },
          fr: { title: 'Changer de compte en jeu', body: "Passez d'un compte de test hors ligne à l'autre depuis l'écran titre du jeu, et le launcher suit votre choix." },
          pl: { title: 'Zmiana konta w grze', body: 'Przełączaj się między testowymi kontami offline na ekranie tytułowym gry, a launcher podąży za twoim wyborem.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Discord status', body: "Show what you're playing on your Discord profile, or turn it off in Settings if you'd rather keep it to yourself." },
          de: { title: 'Discord-Status', body: 'Zeig in deinem Discord-Profil, was du spielst, oder schalte es in den Einstellungen aus, wenn du es lieber für dich behältst.' },
          es: { title: 'Estado de Discord', body: 'Muestra en tu perfil de Discord a qué estás jugando, o desactívalo en Ajustes si prefieres guardártelo para ti.' },
          fr: { title: 'Statut Discord', body: 'Affichez sur votre profil Discord ce à quoi vous jouez, ou désactivez-le dans les Paramètres si vous préférez le garder pour vous.' },
          pl: { title: 'Status na Discordzie', body: 'Pokazuj na profilu na Discordzie, w co grasz, albo wyłącz to w Ustawieniach, jeśli wolisz zachować to dla siebie.' },
        },
      },
    ],
  },
  {
    version: '0.5.1',
    features: [
      {
        icon: 'button',
        text: {
          en: { title: 'Settings search', body: 'Find any setting fast: type a word like memory or Java, then press Enter to open the first result.' },
          de: { title: 'Suche in den Einstellungen', body: 'Finde jede Einstellung im Nu: Gib ein Wort wie Arbeitsspeicher oder Java ein und drück Enter, um das erste Ergebnis zu öffnen.' },
          es: { title: 'Búsqueda en Ajustes', body: 'Encuentra cualquier ajuste al momento: escribe una palabra como memoria o Java y pulsa Intro para abrir el primer resultado.' },
          fr: { title: 'Recherche dans les paramètres', body: "Trouvez n'importe quel paramètre en un instant : tapez un mot comme mémoire ou Java, puis appuyez sur Entrée pour ouvrir le premier résultat." },
          pl: { title: 'Wyszukiwanie w ustawieniach', body: 'Znajdź każde ustawienie w mgnieniu oka: wpisz słowo, na przykład pamięć albo Java, i naciśnij Enter, aby otworzyć pierwszy wynik.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Smaller fixes', body: 'Fixed window sizes not sticking between launches and a rare freeze when closing the console window.' },
          de: { title: 'Kleinere Fixes', body: 'Behoben: Fenstergrößen, die zwischen zwei Starts verloren gingen, und ein seltenes Einfrieren beim Schließen der Konsole.' },
          es: { title: 'Pequeños arreglos', body: 'Hemos corregido el tamaño de ventana que no se mantenía entre lanzamientos y un bloqueo poco común al cerrar la ventana de la consola.' },
          fr: { title: 'Petites corrections', body: "Correction des tailles de fenêtre qui n'étaient pas conservées d'un lancement à l'autre et d'un rare gel à la fermeture de la console." },
          pl: { title: 'Drobne poprawki', body: 'Naprawiliśmy rozmiar okna, który nie zostawał między uruchomieniami, i rzadkie zawieszenie przy zamykaniu okna konsoli.' },
        },
      },
    ],
  },
  {
    version: '0.5.0',
    features: [
      {
        icon: 'premium',
        text: {
          en: { title: 'Capes and skins', body: 'Pick from the capes your account owns and change your skin on the new Cosmetics page, with a live 3D preview.' },
          de: { title: 'Umhänge und Skins', body: 'Wähl aus den Umhängen deines Kontos und ändere deinen Skin auf der neuen Seite Kosmetik, mit einer 3D-Vorschau in Echtzeit.' },
          es: { title: 'Capas y skins', body: 'Elige entre las capas de tu cuenta y cambia tu skin en la nueva página Cosméticos, con una vista previa en 3D en directo.' },
          fr: { title: 'Capes et skins', body: 'Choisissez parmi les capes de votre compte et changez de skin sur la nouvelle page Cosmétiques, avec un aperçu 3D en direct.' },
          pl: { title: 'Peleryny i skiny', body: 'Wybieraj spośród peleryn swojego konta i zmieniaj skina na nowej stronie Kosmetyki z podglądem 3D na żywo.' },
        },
      },
      {
        icon: 'mods',
        text: {
          en: { title: 'Modpacks from Modrinth', body: 'Search thousands of modpacks and install one in a click. The launcher makes a new instance and sets up everything.' },
          de: { title: 'Modpacks von Modrinth', body: 'Durchsuche Tausende Modpacks und installier eins mit einem Klick. Der Launcher legt eine neue Instanz an und richtet alles ein.' },
          es: { title: 'Modpacks de Modrinth', body: 'Busca entre miles de modpacks e instala uno con un clic. El launcher crea una instancia nueva y lo prepara todo.' },
          fr: { title: 'Modpacks de Modrinth', body: "Parcourez des milliers de modpacks et installez-en un en un clic. Le launcher crée une nouvelle instance et s'occupe de tout." },
          pl: { title: 'Modpacki z Modrintha', body: 'Przeszukuj tysiące modpacków i instaluj je jednym kliknięciem. Launcher tworzy nową instancję i wszystko przygotowuje.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Bring your instances over', body: 'Import instances from Prism Launcher, MultiMC or CurseForge together with their worlds, mods and settings.' },
          de: { title: 'Hol deine Instanzen rüber', body: 'Importier Instanzen aus Prism Launcher, MultiMC oder CurseForge samt ihren Welten, Mods und Einstellungen.' },
          es: { title: 'Trae tus instancias', body: 'Importa instancias de Prism Launcher, MultiMC o CurseForge junto con sus mundos, mods y ajustes.' },
          fr: { title: 'Importez vos instances', body: 'Importez des instances depuis Prism Launcher, MultiMC ou CurseForge avec leurs mondes, leurs mods et leurs paramètres.' },
          pl: { title: 'Przenieś swoje instancje', body: 'Importuj instancje z Prism Launchera, MultiMC lub CurseForge razem z ich światami, modami i ustawieniami.' },
        },
      },
      {
        icon: 'look',
        text: {
          en: { title: 'A fresh home page', body: 'The home page now greets you, shows top servers and news, and puts a big Launch button front and centre.' },
          de: { title: 'Eine neue Startseite', body: 'Die Startseite begrüßt dich jetzt, zeigt Top-Server und News und stellt einen großen Starten-Knopf in den Mittelpunkt.' },
          es: { title: 'Una página de inicio renovada', body: 'La página de inicio ahora te saluda, muestra los mejores servidores y noticias, y pone un gran botón Lanzar en primer plano.' },
          fr: { title: "Une page d'accueil toute neuve", body: "La page d'accueil vous salue maintenant, affiche les meilleurs serveurs et les actualités, et met un grand bouton Lancer au premier plan." },
          pl: { title: 'Odświeżona strona główna', body: 'Strona główna teraz cię wita, pokazuje najlepsze serwery i aktualności, a na pierwszym planie ma duży przycisk Uruchom.' },
        },
      },
      {
        icon: 'speed',
        text: {
          en: { title: 'Shared game files', body: 'Versions, libraries and assets are now shared by all instances, so a new instance is ready much sooner.' },
          de: { title: 'Gemeinsame Spieldateien', body: 'Versionen, Bibliotheken und Assets teilen sich jetzt alle Instanzen, so ist eine neue Instanz viel schneller bereit.' },
          es: { title: 'Archivos del juego compartidos', body: 'Las versiones, bibliotecas y recursos ahora se comparten entre todas las instancias, así que una instancia nueva está lista mucho antes.' },
          fr: { title: 'Fichiers du jeu partagés', body: 'Les versions, bibliothèques et ressources sont maintenant partagées par toutes les instances, une nouvelle instance est donc prête bien plus vite.' },
          pl: { title: 'Wspólne pliki gry', body: 'Wersje, biblioteki i zasoby są teraz wspólne dla wszystkich instancji, więc nowa instancja jest gotowa znacznie szybciej.' },
        },
      },
    ],
  },
  {
    version: '0.4.9',
    features: [
      {
        icon: 'fix',
        text: {
          en: { title: 'Crash detection', body: 'The console now recognises common crashes, like running out of memory or a missing mod, and tells you what to do.' },
          de: { title: 'Absturzerkennung', body: 'Die Konsole erkennt jetzt häufige Abstürze, etwa zu wenig Arbeitsspeicher oder einen fehlenden Mod, und sagt dir, was zu tun ist.' },
          es: { title: 'Detección de fallos', body: 'La consola ahora reconoce los fallos más comunes, como quedarse sin memoria o que falte un mod, y te dice qué hacer.' },
          fr: { title: 'Détection des plantages', body: 'La console reconnaît maintenant les plantages courants, comme un manque de mémoire ou un mod manquant, et vous dit quoi faire.' },
          pl: { title: 'Wykrywanie awarii', body: 'Konsola rozpoznaje teraz typowe awarie, takie jak brak pamięci czy brakujący mod, i podpowiada, co zrobić.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Copy the log', body: 'Copy the whole game log with one click to share it when you ask for help on our Discord.' },
          de: { title: 'Log kopieren', body: 'Kopier das ganze Spiel-Log mit einem Klick, um es zu teilen, wenn du auf unserem Discord um Hilfe bittest.' },
          es: { title: 'Copia el registro', body: 'Copia todo el registro del juego con un clic para compartirlo cuando pidas ayuda en nuestro Discord.' },
          fr: { title: 'Copier le journal', body: "Copiez tout le journal du jeu en un clic pour le partager quand vous demandez de l'aide sur notre Discord." },
          pl: { title: 'Kopiowanie logu', body: 'Skopiuj cały log gry jednym kliknięciem, żeby udostępnić go, gdy prosisz o pomoc na naszym Discordzie.' },
        },
      },
    ],
  },
  {
    version: '0.4.8',
    features: [
      {
        icon: 'language',
        text: {
          en: { title: 'German, Spanish and French', body: 'The launcher is now available in German, Spanish and French. Pick your language during setup or in Settings.' },
          de: { title: 'Deutsch, Spanisch und Französisch', body: 'Den Launcher gibt es jetzt auf Deutsch, Spanisch und Französisch. Wähl deine Sprache bei der Einrichtung oder in den Einstellungen.' },
          es: { title: 'Alemán, español y francés', body: 'El launcher ya está disponible en alemán, español y francés. Elige tu idioma durante la configuración o en Ajustes.' },
          fr: { title: 'Allemand, espagnol et français', body: 'Le launcher est désormais disponible en allemand, en espagnol et en français. Choisissez votre langue pendant la configuration ou dans les Paramètres.' },
          pl: { title: 'Niemiecki, hiszpański i francuski', body: 'Launcher jest teraz dostępny po niemiecku, hiszpańsku i francusku. Wybierz język podczas konfiguracji albo w Ustawieniach.' },
        },
      },
      {
        icon: 'look',
        text: {
          en: { title: 'Midnight and Deep Sea', body: 'Two new dark themes, Midnight and Deep Sea, join OLED and Light. Change your theme any time in Settings.' },
          de: { title: 'Midnight und Deep Sea', body: 'Zwei neue dunkle Designs, Midnight und Deep Sea, ergänzen OLED und Light. Du kannst dein Design jederzeit in den Einstellungen ändern.' },
          es: { title: 'Midnight y Deep Sea', body: 'Dos nuevos temas oscuros, Midnight y Deep Sea, se suman a OLED y Light. Cambia de tema cuando quieras en Ajustes.' },
          fr: { title: 'Midnight et Deep Sea', body: 'Deux nouveaux thèmes sombres, Midnight et Deep Sea, rejoignent OLED et Light. Changez de thème à tout moment dans les Paramètres.' },
          pl: { title: 'Midnight i Deep Sea', body: 'Dwa nowe ciemne motywy, Midnight i Deep Sea, dołączają do OLED i Light. Zmieniaj motyw w dowolnej chwili w Ustawieniach.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Clearer errors', body: 'Error messages now say what went wrong in plain words instead of showing technical details.' },
          de: { title: 'Verständlichere Fehler', body: 'Fehlermeldungen sagen jetzt in einfachen Worten, was schiefgelaufen ist, statt technische Details zu zeigen.' },
          es: { title: 'Errores más claros', body: 'Los mensajes de error ahora explican con palabras sencillas qué ha salido mal en lugar de mostrar detalles técnicos.' },
          fr: { title: 'Des erreurs plus claires', body: "Les messages d'erreur expliquent maintenant simplement ce qui s'est passé au lieu d'afficher des détails techniques." },
          pl: { title: 'Czytelniejsze błędy', body: 'Komunikaty o błędach mówią teraz prostymi słowami, co poszło nie tak, zamiast pokazywać szczegóły techniczne.' },
        },
      },
    ],
  },
  {
    version: '0.4.7',
    features: [
      {
        icon: 'fix',
        text: {
          en: { title: 'Stability fixes', body: "Fixed a start-up problem on some PCs, and the launcher now repairs itself when it can't open properly." },
          de: { title: 'Stabilitäts-Fixes', body: 'Ein Startproblem auf manchen PCs ist behoben, und der Launcher repariert sich jetzt selbst, wenn er nicht richtig öffnet.' },
          es: { title: 'Arreglos de estabilidad', body: 'Hemos corregido un problema de arranque en algunos PCs, y el launcher ahora se repara solo cuando no consigue abrirse bien.' },
          fr: { title: 'Corrections de stabilité', body: "Correction d'un problème de démarrage sur certains PC, et le launcher se répare maintenant tout seul quand il n'arrive pas à s'ouvrir correctement." },
          pl: { title: 'Poprawki stabilności', body: 'Naprawiliśmy problem z uruchamianiem na niektórych komputerach, a launcher sam się teraz naprawia, gdy nie może się poprawnie otworzyć.' },
        },
      },
    ],
  },
  {
    version: '0.4.6',
    features: [
      {
        icon: 'servers',
        text: {
          en: { title: 'Server status', body: 'See whether a server is online and how many are playing before you join, even for servers behind a custom address.' },
          de: { title: 'Serverstatus', body: 'Sieh vor dem Beitreten, ob ein Server online ist und wie viele spielen, auch bei Servern hinter einer eigenen Adresse.' },
          es: { title: 'Estado de los servidores', body: 'Mira si un servidor está en línea y cuánta gente juega antes de entrar, incluso en servidores con una dirección personalizada.' },
          fr: { title: 'Statut des serveurs', body: 'Voyez si un serveur est en ligne et combien de joueurs y sont avant de le rejoindre, même pour les serveurs derrière une adresse personnalisée.' },
          pl: { title: 'Status serwerów', body: 'Sprawdź przed dołączeniem, czy serwer jest online i ile osób na nim gra, nawet gdy serwer ma własny adres.' },
        },
      },
      {
        icon: 'mods',
        text: {
          en: { title: 'Mod browser', body: 'Browse and search mods from Modrinth right in the launcher, sorted by relevance, downloads or date.' },
          de: { title: 'Mod-Browser', body: 'Stöbere und such direkt im Launcher nach Mods von Modrinth, sortiert nach Relevanz, Downloads oder Datum.' },
          es: { title: 'Explorador de mods', body: 'Explora y busca mods de Modrinth sin salir del launcher, ordenados por relevancia, descargas o fecha.' },
          fr: { title: 'Navigateur de mods', body: 'Parcourez et recherchez des mods de Modrinth directement dans le launcher, triés par pertinence, téléchargements ou date.' },
          pl: { title: 'Przeglądarka modów', body: 'Przeglądaj i wyszukuj mody z Modrintha prosto w launcherze, posortowane według trafności, pobrań lub daty.' },
        },
      },
      {
        icon: 'speed',
        text: {
          en: { title: 'Faster installs', body: 'Game files now download side by side and are checked once, so installing a new version takes far less time.' },
          de: { title: 'Schnellere Installation', body: 'Spieldateien werden jetzt parallel heruntergeladen und nur einmal geprüft, so dauert die Installation einer neuen Version viel kürzer.' },
          es: { title: 'Instalaciones más rápidas', body: 'Los archivos del juego ahora se descargan en paralelo y se comprueban una sola vez, así que instalar una versión nueva lleva mucho menos tiempo.' },
          fr: { title: 'Installations plus rapides', body: "Les fichiers du jeu se téléchargent maintenant en parallèle et ne sont vérifiés qu'une fois, l'installation d'une nouvelle version est donc bien plus courte." },
          pl: { title: 'Szybsza instalacja', body: 'Pliki gry pobierają się teraz równolegle i są sprawdzane tylko raz, więc instalacja nowej wersji trwa dużo krócej.' },
        },
      },
    ],
  },
  {
    version: '0.4.5',
    features: [
      {
        icon: 'button',
        text: {
          en: { title: 'Game console', body: 'A console window now opens with the game and shows its log live, with warnings and errors counted separately.' },
          de: { title: 'Spielkonsole', body: 'Mit dem Spiel öffnet sich jetzt ein Konsolenfenster, das sein Log live zeigt und Warnungen und Fehler getrennt zählt.' },
          es: { title: 'Consola del juego', body: 'Ahora se abre una ventana de consola con el juego que muestra su registro en directo, con los avisos y los errores contados por separado.' },
          fr: { title: 'Console du jeu', body: "Une fenêtre de console s'ouvre maintenant avec le jeu et affiche son journal en direct, avec les avertissements et les erreurs comptés à part." },
          pl: { title: 'Konsola gry', body: 'Razem z grą otwiera się teraz okno konsoli, które pokazuje log na żywo i osobno liczy ostrzeżenia i błędy.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Memory setting fixes', body: 'The memory setting now shows how much stays free for Windows and warns you before your PC runs short.' },
          de: { title: 'Fixes beim Arbeitsspeicher', body: 'Die Arbeitsspeicher-Einstellung zeigt jetzt, wie viel für Windows frei bleibt, und warnt dich, bevor deinem PC der Speicher ausgeht.' },
          es: { title: 'Arreglos en el ajuste de memoria', body: 'El ajuste de memoria ahora muestra cuánta queda libre para Windows y te avisa antes de que tu PC se quede corto.' },
          fr: { title: 'Corrections du réglage de mémoire', body: "Le réglage de la mémoire indique maintenant ce qui reste libre pour Windows et vous avertit avant que votre PC n'en manque." },
          pl: { title: 'Poprawki ustawienia pamięci', body: 'Ustawienie pamięci pokazuje teraz, ile zostaje wolne dla Windowsa, i ostrzega, zanim komputerowi zabraknie pamięci.' },
        },
      },
    ],
  },
  {
    version: '0.4.4',
    features: [
      {
        icon: 'look',
        text: {
          en: { title: 'Welcome walk-through', body: 'A short walk-through now helps you pick your language, a look and a first instance the first time you open the launcher.' },
          de: { title: 'Willkommensrundgang', body: 'Ein kurzer Rundgang hilft dir jetzt beim ersten Öffnen des Launchers, deine Sprache, einen Look und eine erste Instanz zu wählen.' },
          es: { title: 'Recorrido de bienvenida', body: 'Un breve recorrido te ayuda ahora a elegir tu idioma, un estilo y una primera instancia la primera vez que abres el launcher.' },
          fr: { title: 'Visite de bienvenue', body: 'Une courte visite vous aide maintenant à choisir votre langue, un style et une première instance la première fois que vous ouvrez le launcher.' },
          pl: { title: 'Powitalny przewodnik', body: 'Krótki przewodnik pomaga teraz wybrać język, wygląd i pierwszą instancję przy pierwszym uruchomieniu launchera.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Several accounts', body: 'Add more than one Microsoft account and switch between them from the account menu at the top.' },
          de: { title: 'Mehrere Konten', body: 'Füg mehr als ein Microsoft-Konto hinzu und wechsle oben im Kontomenü zwischen ihnen.' },
          es: { title: 'Varias cuentas', body: 'Añade más de una cuenta de Microsoft y cambia entre ellas desde el menú de cuentas de arriba.' },
          fr: { title: 'Plusieurs comptes', body: "Ajoutez plus d'un compte Microsoft et passez de l'un à l'autre depuis le menu des comptes en haut." },
          pl: { title: 'Kilka kont', body: 'Dodaj więcej niż jedno konto Microsoft i przełączaj się między nimi w menu kont u góry.' },
        },
      },
      {
        icon: 'button',
        text: {
          en: { title: 'Offline test accounts', body: "Add an offline account with any name you like for testing. It can't join online servers, but it's handy for trying things out." },
          de: { title: 'Offline-Testkonten', body: 'Füg zum Testen ein Offline-Konto mit einem beliebigen Namen hinzu. Es kann keinen Online-Servern beitreten, ist aber praktisch zum Ausprobieren.' },
          es: { title: 'Cuentas de prueba sin conexión', body: 'Añade una cuenta sin conexión con el nombre que quieras para hacer pruebas. No puede entrar en servidores en línea, pero viene bien para probar cosas.' },
          fr: { title: 'Comptes de test hors ligne', body: 'Ajoutez un compte hors ligne avec le nom de votre choix pour vos tests. Il ne peut pas rejoindre les serveurs en ligne, mais il est pratique pour essayer.' },
          pl: { title: 'Testowe konta offline', body: 'Dodaj do testów konto offline z dowolną nazwą. Nie dołączy do serwerów online, ale przydaje się do wypróbowywania różnych rzeczy.' },
        },
      },
    ],
  },
  {
    version: '0.4.3',
    features: [
      {
        icon: 'look',
        text: {
          en: { title: 'Instances', body: 'Keep separate setups, each with its own version, mods and worlds, so a modpack never touches your survival world.' },
          de: { title: 'Instanzen', body: 'Halte getrennte Setups, jedes mit eigener Version, eigenen Mods und Welten, damit ein Modpack nie deine Survival-Welt anrührt.' },
          es: { title: 'Instancias', body: 'Ten configuraciones separadas, cada una con su versión, sus mods y sus mundos, para que un modpack nunca toque tu mundo de supervivencia.' },
          fr: { title: 'Instances', body: "Gardez des configurations séparées, chacune avec sa version, ses mods et ses mondes, pour qu'un modpack ne touche jamais à votre monde survie." },
          pl: { title: 'Instancje', body: 'Trzymaj oddzielne zestawy, każdy z własną wersją, modami i światami, żeby modpack nigdy nie ruszył twojego świata survival.' },
        },
      },
      {
        icon: 'speed',
        text: {
          en: { title: 'Launch in one click', body: 'Press Launch and the launcher installs the version, gets the right Java and starts the game for you.' },
          de: { title: 'Starten mit einem Klick', body: 'Drück auf Starten, und der Launcher installiert die Version, holt das passende Java und startet das Spiel für dich.' },
          es: { title: 'Lanza con un clic', body: 'Pulsa Lanzar y el launcher instala la versión, consigue el Java adecuado y arranca el juego por ti.' },
          fr: { title: 'Lancer en un clic', body: 'Appuyez sur Lancer et le launcher installe la version, récupère le bon Java et démarre le jeu pour vous.' },
          pl: { title: 'Uruchamianie jednym kliknięciem', body: 'Naciśnij Uruchom, a launcher zainstaluje wersję, pobierze odpowiednią Javę i uruchomi grę za ciebie.' },
        },
      },
      {
        icon: 'fix',
        text: {
          en: { title: 'Cleaner downloads', body: "Unfinished downloads no longer leave broken files behind, and every file is checked before it's used." },
          de: { title: 'Sauberere Downloads', body: 'Abgebrochene Downloads hinterlassen keine kaputten Dateien mehr, und jede Datei wird vor der Nutzung geprüft.' },
          es: { title: 'Descargas más limpias', body: 'Las descargas sin terminar ya no dejan archivos rotos, y cada archivo se comprueba antes de usarlo.' },
          fr: { title: 'Des téléchargements plus propres', body: "Les téléchargements inachevés ne laissent plus de fichiers cassés, et chaque fichier est vérifié avant d'être utilisé." },
          pl: { title: 'Czystsze pobieranie', body: 'Nieukończone pobrania nie zostawiają już uszkodzonych plików, a każdy plik jest sprawdzany przed użyciem.' },
        },
      },
    ],
  },
]
