// What the local world's Modrinth holds: a few dozen projects (mods, shaders, resource packs and a modpack), with
// icons. Every mod jar is a real zip with a fabric.mod.json, so the stub game loads it as Fabric would; "Stellar
// Sky" depends on "Sky Lib", so an instance with only the first crashes with a missing mod that a fix can install.
import type { FakeModrinth, FakeProjectSpec } from './fakes/modrinth'
import type { PackHost } from './fakes/mrpack'
import { mrpack } from './fakes/mrpack'
import { storedZip } from './fakes/zip'

/**
 * Turns the tables below into projects on the fake Modrinth, building the bytes of each download
 * in memory. fillCatalogue walks the mods first, then shaders and resource packs, and ends with a
 * modpack whose one mod file goes to the separate pack host. The mod loop remembers the project
 * ids it is given, so a later mod can point at an earlier one as a dependency. That makes the
 * order of MODS matter, and tests rely on several of the slugs, versions and file names. Mods,
 * shaders and resource packs are offered for both of these game versions.
 */
const GAME_VERSIONS = ['1.21.11', '1.21.1']

interface ModSpec {
  slug: string
  title: string
  /** The mod id in fabric.mod.json; the slug with dashes as underscores when not given. */
  modId?: string
  description: string
  categories: string[]
  icon: string
  /**
   * Falls back to Fabric alone when left out.
   */
  loaders?: string[]
  /** Project slugs this mod needs, by their mod id. */
  depends?: string[]
  downloads: number
}

/**
 * Two positions matter. Sodium must stay first, because the modpack takes MODS[0], and a mod must
 * come after the ones it depends on, as stellar-sky comes after skylib, because dependency ids are
 * looked up among the projects already added.
 */
const MODS: ModSpec[] = [
  { slug: 'sodium', title: 'Sodium', description: 'A modern rendering engine that makes frames cheaper.', categories: ['optimization'], icon: '#2bc48a', downloads: 9_100_000 },
  { slug: 'lithium', title: 'Lithium', description: 'Optimises game logic without changing how it plays.', categories: ['optimization'], icon: '#f5c542', downloads: 6_200_000 },
  { slug: 'ferrite-core', title: 'FerriteCore', modId: 'ferritecore', description: 'Uses less memory for block states and models.', categories: ['optimization'], icon: '#a34f2c', downloads: 4_800_000 },
  { slug: 'entityculling', title: 'Entity Culling', description: 'Skips drawing what you cannot see.', categories: ['optimization'], icon: '#5c6bc0', downloads: 2_500_000 },
  { slug: 'immediatelyfast', title: 'ImmediatelyFast', description: 'Draws text, maps and entities in fewer calls.', categories: ['optimization'], icon: '#ef6c00', downloads: 3_100_000 },
  { slug: 'modernfix', title: 'ModernFix', description: 'Starts faster and uses less memory while it runs.', categories: ['optimization'], icon: '#00897b', downloads: 2_900_000 },
  { slug: 'dynamic-fps', title: 'Dynamic FPS', modId: 'dynamic_fps', description: 'Slows the game down while its window is in the background.', categories: ['optimization'], icon: '#6d4c41', downloads: 2_300_000 },
  { slug: 'krypton', title: 'Krypton', description: 'A lighter network stack for smoother multiplayer.', categories: ['optimization'], icon: '#43a047', downloads: 1_700_000 },
  { slug: 'zoomify', title: 'Zoomify', description: 'Zoom in on far things with one key.', categories: ['utility'], icon: '#5e35b1', downloads: 1_400_000 },
  { slug: 'no-chat-reports', title: 'No Chat Reports', modId: 'nochatreports', description: 'Keeps chat messages unsigned.', categories: ['utility'], icon: '#c62828', downloads: 2_600_000 },
  { slug: 'modmenu', title: 'Mod Menu', description: 'Lists your mods and their settings in the game.', categories: ['utility'], icon: '#7e57c2', downloads: 7_300_000 },
  { slug: 'journeymap-lite', title: 'Journey Map Lite', modId: 'journeymaplite', description: 'A small minimap in the corner of the screen.', categories: ['utility', 'adventure'], icon: '#26a69a', downloads: 1_900_000 },
  { slug: 'appleskin', title: 'AppleSkin', description: 'Shows how filling food is before you eat it.', categories: ['utility'], icon: '#e53935', downloads: 3_400_000 },
  { slug: 'waystones-fabric', title: 'Waystones', modId: 'waystones', description: 'Stones that carry you home across the world.', categories: ['adventure', 'magic'], icon: '#8d6e63', downloads: 2_100_000 },
  { slug: 'better-caves', title: 'Better Caves', modId: 'bettercaves', description: 'Deeper, wider and stranger caves.', categories: ['worldgen', 'adventure'], icon: '#455a64', downloads: 1_200_000 },
  { slug: 'terralith-lite', title: 'Terralith Lite', modId: 'terralith', description: 'Ninety new biomes without new blocks.', categories: ['worldgen'], icon: '#66bb6a', downloads: 2_700_000 },
  { slug: 'friendly-mobs', title: 'Friendly Mobs', modId: 'friendlymobs', description: 'Tame more of the creatures you meet.', categories: ['mobs'], icon: '#ffb74d', downloads: 640_000 },
  { slug: 'storage-drawers', title: 'Storage Drawers', modId: 'storagedrawers', description: 'Drawers that hold one item in large numbers.', categories: ['storage', 'decoration'], icon: '#a1887f', downloads: 1_500_000 },
  { slug: 'macaws-furniture', title: 'Macaw Furniture', modId: 'macawsfurniture', description: 'Chairs, tables and shelves for every wood.', categories: ['decoration'], icon: '#d4a373', downloads: 1_100_000 },
  { slug: 'create-lite', title: 'Create Lite', modId: 'createlite', description: 'Gears, belts and contraptions.', categories: ['technology'], icon: '#ffca28', downloads: 3_900_000 },
  { slug: 'tech-reborn-lite', title: 'Tech Reborn Lite', modId: 'techrebornlite', description: 'Machines, power and ore processing.', categories: ['technology'], icon: '#29b6f6', downloads: 800_000 },
  { slug: 'arcane-arts', title: 'Arcane Arts', modId: 'arcanearts', description: 'Spells drawn in the air with a wand.', categories: ['magic'], icon: '#ab47bc', downloads: 520_000 },
  { slug: 'better-armor', title: 'Better Armor', modId: 'betterarmor', description: 'Armour sets with small bonuses.', categories: ['equipment'], icon: '#78909c', downloads: 430_000 },
  { slug: 'skylib', title: 'Sky Lib', description: 'Shared sky and weather code for other mods.', categories: ['library'], icon: '#90caf9', downloads: 2_000_000 },
  { slug: 'stellar-sky', title: 'Stellar Sky', modId: 'stellarsky', description: 'Stars, planets and meteor showers at night.', categories: ['decoration'], icon: '#1a237e', depends: ['skylib'], downloads: 1_300_000 },
  { slug: 'fabric-api', title: 'Fabric API', modId: 'fabric-api', description: 'The hooks most Fabric mods need.', categories: ['library'], icon: '#dbb69b', downloads: 12_000_000 },
]

/**
 * Each row is slug, title, icon colour and categories, in the order the loop in fillCatalogue
 * unpacks them. The first three are all strings, so the compiler would not notice two of them
 * swapped.
 */
const SHADERS: [string, string, string, string[]][] = [
  ['complementary-lite', 'Complementary Lite', '#4fc3f7', ['semi-realistic']],
  ['bsl-soft', 'BSL Soft', '#ff8a65', ['vanilla-like']],
  ['potato-shaders', 'Potato Shaders', '#c5e1a5', ['potato', 'low']],
  ['cartoon-glow', 'Cartoon Glow', '#f06292', ['cartoon']],
]

const RESOURCE_PACKS: [string, string, string, string[]][] = [
  ['faithful-32x', 'Faithful 32x', '#8bc34a', ['32x', 'vanilla-like']],
  ['fresh-animations', 'Fresh Animations', '#ffd54f', ['tweaks']],
  ['clear-glass', 'Clear Glass', '#b3e5fc', ['simplistic', '16x']],
  ['dark-ui', 'Dark Interface', '#37474f', ['gui']],
  ['soft-sounds', 'Soft Sounds', '#ce93d8', ['audio']],
  ['round-font', 'Round Font', '#ffab91', ['fonts']],
  ['medieval-themed', 'Medieval Themed', '#795548', ['themed', '16x']],
]

/**
 * A slug without dashes, such as sodium, is its own id. Fabric API sets its id explicitly because
 * the fallback would turn its dash into an underscore and give fabric_api.
 */
const modId = (mod: ModSpec) => mod.modId ?? mod.slug.replace(/-/g, '_')

/**
 * Builds the jar for one version of a mod. The title and version go into the contents, so the
 * 1.1.0 and 1.2.0 jars of a mod differ in their bytes and cannot be mistaken for each other when
 * compared.
 */
function modJar(mod: ModSpec, version: string): Buffer {
  // For stellar-sky this gives minecraft '*', fabricloader '>=0.16' and skylib '*'. The entries of
  // depends are written as they stand, without passing through modId, so they must already be mod
  // ids.
  const depends = Object.fromEntries([['minecraft', '*'], ['fabricloader', '>=0.16'], ...(mod.depends ?? []).map((id) => [id, '*'])])
  // The .class entry holds plain text such as "Sodium 1.2.0", not bytecode. Its folder swaps
  // dashes for underscores, since a Java package name cannot contain a dash: fabric-api becomes
  // fabric_api/Mod.class.
  return storedZip({
    'fabric.mod.json': JSON.stringify({ schemaVersion: 1, id: modId(mod), name: mod.title, version, environment: '*', depends }),
    [`${modId(mod).replace(/-/g, '_')}/Mod.class`]: `${mod.title} ${version}`,
  })
}

/** Fills the world's Modrinth, and the pack file host with the files of its modpack. */
export function fillCatalogue(modrinth: FakeModrinth, packFiles: PackHost): void {
  // Maps a mod id to the project id that addProject returned, and fills up as the loop runs. A
  // dependency listed further down MODS would not be found yet, and its projectId would be
  // undefined.
  const projects = new Map<string, string>()
  for (const mod of MODS) {
    // Versions are listed newest first, and the back end test reads versions[0] as 1.2.0. Both
    // versions carry the same dependencies, stated twice over: here as project ids for Modrinth's
    // answers, and inside the jar as mod ids for the loader. An installer reads the first and the
    // game the second, so the two must agree.
    const spec: FakeProjectSpec = {
      slug: mod.slug,
      title: mod.title,
      description: mod.description,
      categories: mod.categories,
      icon: mod.icon,
      downloads: mod.downloads,
      versions: ['1.2.0', '1.1.0'].map((version) => ({
        versionNumber: version,
        loaders: mod.loaders ?? ['fabric'],
        gameVersions: GAME_VERSIONS,
        dependencies: (mod.depends ?? []).map((id) => ({ projectId: projects.get(id), type: 'required' as const })),
        files: [{ filename: `${mod.slug}-${version}.jar`, primary: true, bytes: modJar(mod, version) }],
      })),
    }
    // Stored only now because the id exists once the project has been added. The key is the mod id
    // rather than the slug, matching what depends holds.
    projects.set(modId(mod), modrinth.addProject(spec).id)
  }
  // A shader has a single 1.0.0 version under the loader name iris, and its zip contains one small
  // shader file with just a comment in it.
  for (const [slug, title, icon, categories] of SHADERS) {
    modrinth.addProject({
      slug, title, icon, categories, projectType: 'shader', description: `${title}: light and shadow for your world.`, downloads: 900_000,
      versions: [{ versionNumber: '1.0.0', loaders: ['iris'], gameVersions: GAME_VERSIONS, files: [{ filename: `${slug}.zip`, primary: true, bytes: storedZip({ 'shaders/composite.fsh': `// ${title}` }) }] }],
    })
  }
  // Resource packs use the loader name minecraft, since the game reads them itself. The zip holds
  // only pack.mcmeta, the file by which Minecraft recognises a pack.
  for (const [slug, title, icon, categories] of RESOURCE_PACKS) {
    modrinth.addProject({
      slug, title, icon, categories, projectType: 'resourcepack', description: `${title} for every block and item.`, downloads: 700_000,
      versions: [{
        versionNumber: '1.0.0', loaders: ['minecraft'], gameVersions: GAME_VERSIONS,
        files: [{ filename: `${slug}.zip`, primary: true, bytes: storedZip({ 'pack.mcmeta': JSON.stringify({ pack: { pack_format: 46, description: title } }) }) }],
      }],
    })
  }

  // The modpack's mods come from the pack file host, as packs name theirs.
  const sodium = MODS[0]
  // The pack carries files in two ways. Sodium is listed in the index and downloaded from the pack
  // host, while the two overrides travel inside the .mrpack and are copied into the instance
  // folder, with options.txt meant for clients only. After an install all three should be on disk,
  // which is what the back end test looks for. The loader, 0.16.9, meets the '>=0.16' that modJar
  // writes into the jar.
  const pack = mrpack({
    name: 'Cosy Sky',
    minecraft: '1.21.1',
    loaders: { 'fabric-loader': '0.16.9' },
    files: [packFiles.file('mods/sodium-1.2.0.jar', modJar(sodium, '1.2.0'), { client: 'required', server: 'optional' })],
    overrides: { 'config/cosy-sky.txt': 'stars=many\n' },
    clientOverrides: { 'options.txt': 'renderDistance:12\n' },
  })
  // Offered for 1.21.1 alone, unlike the other projects, because the pack built above names that
  // one Minecraft version. The project's version list and the pack's own index have to be changed
  // together.
  modrinth.addProject({
    slug: 'cosy-sky',
    title: 'Cosy Sky',
    description: 'A small pack for quiet evenings under the stars.',
    categories: ['lightweight', 'adventure'],
    icon: '#3949ab',
    projectType: 'modpack',
    downloads: 250_000,
    versions: [{ versionNumber: '1.0.0', loaders: ['fabric'], gameVersions: ['1.21.1'], files: [{ filename: 'cosy-sky-1.0.0.mrpack', primary: true, bytes: pack }] }],
  })
}
