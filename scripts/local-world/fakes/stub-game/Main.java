package stub;

import java.awt.Frame;
import java.awt.GraphicsEnvironment;
import java.io.BufferedReader;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.InputStreamReader;
import java.lang.management.ManagementFactory;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.text.SimpleDateFormat;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Date;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.regex.Matcher;
import java.util.regex.Pattern;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;

/**
 * A stand-in for the game's main class. It writes what it was started with to stub-args.txt and stub-jvm.txt in its
 * game folder, then follows a plan, one command a line. The plan is the first of: stub-plan.txt in the game folder;
 * in the plans folder named by the system property "tarv.stub.plans" or the variable TARV_STUB_PLANS, next-plan.txt
 * (used by one run, then renamed to last-plan.txt) or default-plan.txt; a few lines and exit 0.
 *
 *   say TEXT         prints TEXT on standard output          warn TEXT    prints TEXT on standard error
 *   user             prints the "Setting user" line           token        prints a line holding the access token
 *   join             prints "Connecting to HOST, PORT" for --server/--port
 *   world            prints "Starting integrated minecraft server"
 *   sleep MS         waits                                    await NAME   waits until the file NAME exists there
 *   exit CODE        ends with CODE                            oom          dies of an out-of-memory error
 *   throw TEXT       dies of an exception with TEXT
 *   play             starts as the game does: its start-up lines, the mods it loads (a mod whose dependency is
 *                    missing crashes as Fabric does), the companion files it was given, a window when there is a
 *                    display; then runs until "stop" or the end of standard input, or a signal
 *   run              runs until "stop" or the end of standard input, or a signal
 *   crash KIND ...   prints what the game prints for that crash and ends with 1 (or dies as the JVM does): memory,
 *                    disk, java, driver, missingMod [MOD NEEDED], duplicateMod, mixin [MOD], shader, world, jvm (its
 *                    summary only), fatal (a real crash of the JVM, which writes its fatal-error report)
 */
public final class Main {
    private static String[] args = new String[0];
    private static File dir = new File(".");
    private static Frame window;

    private static String arg(String name, String fallback) {
        for (int i = 0; i + 1 < args.length; i++) {
            if (args[i].equals(name)) return args[i + 1];
        }
        return fallback;
    }

    private static String now() {
        return new SimpleDateFormat("HH:mm:ss").format(new Date());
    }

    private static void log(String thread, String level, String text) {
        print(now(), thread, level, text);
    }

    /** The single-line commands print at a fixed time, so a test can compare their lines whole. */
    private static void logAtNoon(String thread, String level, String text) {
        print("12:00:00", thread, level, text);
    }

    private static void print(String time, String thread, String level, String text) {
        System.out.println("[" + time + "] [" + thread + "/" + level + "]: " + text);
        System.out.flush();
    }

    private static void error(String text) {
        System.err.println(text);
        System.err.flush();
    }

    public static void main(String[] given) throws Exception {
        args = given;
        dir = new File(arg("--gameDir", "."));
        dir.mkdirs();
        Files.write(new File(dir, "stub-args.txt").toPath(), String.join("\n", args).getBytes(StandardCharsets.UTF_8));
        List<String> jvm = ManagementFactory.getRuntimeMXBean().getInputArguments();
        Files.write(new File(dir, "stub-jvm.txt").toPath(), String.join("\n", jvm).getBytes(StandardCharsets.UTF_8));

        for (String line : plan()) {
            String command = line.trim();
            if (command.isEmpty() || command.startsWith("#")) continue;
            int space = command.indexOf(' ');
            String verb = space < 0 ? command : command.substring(0, space);
            String rest = space < 0 ? "" : command.substring(space + 1);
            switch (verb) {
                case "say": System.out.println(rest); System.out.flush(); break;
                case "warn": error(rest); break;
                case "user": logAtNoon("main", "INFO", "Setting user: " + arg("--username", "?")); break;
                case "token": logAtNoon("main", "INFO", "Session token " + arg("--accessToken", "?")); break;
                case "join":
                    logAtNoon("Render thread", "INFO", "Connecting to " + arg("--server", "?") + ", " + arg("--port", "25565"));
                    break;
                case "world": logAtNoon("Server thread", "INFO", "Starting integrated minecraft server version 1.21.1"); break;
                case "sleep": Thread.sleep(Long.parseLong(rest)); break;
                case "await":
                    File flag = new File(dir, rest);
                    while (!flag.exists()) Thread.sleep(10);
                    break;
                case "exit": System.out.flush(); System.exit(Integer.parseInt(rest)); break;
                case "oom": throw new OutOfMemoryError("Java heap space");
                case "throw": throw new IllegalStateException(rest);
                case "play": play(); break;
                case "run": runUntilStopped(); break;
                case "crash": crash(rest.isEmpty() ? new String[] { "unknown" } : rest.split(" ")); break;
                default: throw new IOException("Unknown stub command: " + command);
            }
        }
    }

    private static List<String> plan() throws IOException {
        File own = new File(dir, "stub-plan.txt");
        if (own.exists()) return Files.readAllLines(own.toPath(), StandardCharsets.UTF_8);
        String folder = System.getProperty("tarv.stub.plans", System.getenv("TARV_STUB_PLANS"));
        if (folder != null && !folder.isEmpty()) {
            File next = new File(folder, "next-plan.txt");
            File last = new File(folder, "last-plan.txt");
            // Taken by moving it away first, so two games started at once never both follow it.
            if (next.exists() && (!last.exists() || last.delete()) && next.renameTo(last)) {
                return Files.readAllLines(last.toPath(), StandardCharsets.UTF_8);
            }
            File standing = new File(folder, "default-plan.txt");
            if (standing.exists()) return Files.readAllLines(standing.toPath(), StandardCharsets.UTF_8);
        }
        return new ArrayList<String>(Arrays.asList("user", "say [12:00:01] [Render thread/INFO]: Backend library: LWJGL", "exit 0"));
    }

    // ---------- a normal start ----------

    private static void play() throws Exception {
        String version = arg("--version", "?");
        log("main", "INFO", "Loading Minecraft " + version + " with Tarv Client stub");
        boolean fabric = System.getProperty("fabric.addMods") != null || System.getProperty("fabric.noGui") != null
            || version.startsWith("fabric-loader-");
        if (fabric) loadMods();
        log("main", "INFO", "Setting user: " + arg("--username", "?"));
        readCompanionFiles();
        log("Render thread", "INFO", "Backend library: LWJGL version 3.3.3+5");
        log("Render thread", "INFO", "Reloading ResourceManager: vanilla");
        log("Render thread", "INFO", "OpenAL initialized on device Stub Audio");
        log("Render thread", "INFO", "Sound engine started");
        log("Render thread", "INFO", "Created: 1024x512x4 minecraft:textures/atlas/blocks.png-atlas");
        openWindow("Minecraft* " + version.replaceFirst("^fabric-loader-[^-]+-", ""));
        if (!arg("--server", "").isEmpty()) {
            log("Render thread", "INFO", "Connecting to " + arg("--server", "?") + ", " + arg("--port", "25565"));
        }
        runUntilStopped();
    }

    private static void openWindow(String title) {
        if (GraphicsEnvironment.isHeadless()) return;
        try {
            window = new Frame(title);
            window.setSize(427, 240);
            window.setVisible(true);
        } catch (Throwable notDrawn) {
            window = null;
        }
    }

    private static void runUntilStopped() throws Exception {
        Runtime.getRuntime().addShutdownHook(new Thread(() -> log("Render thread", "INFO", "Stopping!")));
        BufferedReader input = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
        String line;
        while ((line = input.readLine()) != null) {
            if (line.trim().equals("stop")) break;
        }
        if (window != null) window.dispose();
        System.exit(0);
    }

    /** Lists the companion files named by -Dtarvclient.* properties, as the companion mod reads them. */
    private static void readCompanionFiles() {
        for (Map.Entry<Object, Object> property : System.getProperties().entrySet()) {
            String name = String.valueOf(property.getKey());
            if (!name.startsWith("tarvclient.")) continue;
            File file = new File(String.valueOf(property.getValue()));
            String what = file.exists() ? file.length() + " bytes" : "not there yet";
            log("main", "INFO", "[tarvclient] " + name.substring("tarvclient.".length()) + ": " + file.getName() + " (" + what + ")");
        }
    }

    // ---------- Fabric's mod loading ----------

    private static final Pattern FIELD = Pattern.compile("\"(id|name|version)\"\\s*:\\s*\"([^\"]*)\"");
    private static final Pattern DEPENDS = Pattern.compile("\"depends\"\\s*:\\s*\\{([^}]*)\\}");
    private static final Pattern KEY = Pattern.compile("\"([^\"]+)\"\\s*:");
    private static final List<String> PROVIDED = Arrays.asList("minecraft", "java", "fabricloader", "fabric-loader");

    private static final class Mod {
        String id;
        String name;
        String version;
        List<String> depends = new ArrayList<String>();
    }

    private static List<File> modJars() {
        List<File> jars = new ArrayList<File>();
        String folder = System.getProperty("fabric.modsFolder");
        File mods = folder != null ? new File(folder) : new File(dir, "mods");
        File[] listed = mods.listFiles();
        if (listed != null) {
            Arrays.sort(listed);
            for (File file : listed) if (file.getName().endsWith(".jar")) jars.add(file);
        }
        String added = System.getProperty("fabric.addMods");
        if (added != null) for (String path : added.split(File.pathSeparator)) if (!path.isEmpty()) jars.add(new File(path));
        return jars;
    }

    private static Mod readMod(File jar) {
        try (ZipFile zip = new ZipFile(jar)) {
            ZipEntry entry = zip.getEntry("fabric.mod.json");
            if (entry == null) return null;
            String json;
            try (InputStream in = zip.getInputStream(entry)) {
                json = new String(readAll(in), StandardCharsets.UTF_8);
            }
            Mod mod = new Mod();
            Matcher depends = DEPENDS.matcher(json);
            String outside = json;
            if (depends.find()) {
                Matcher key = KEY.matcher(depends.group(1));
                while (key.find()) mod.depends.add(key.group(1));
                outside = json.substring(0, depends.start()) + json.substring(depends.end());
            }
            Matcher field = FIELD.matcher(outside);
            while (field.find()) {
                if (field.group(1).equals("id") && mod.id == null) mod.id = field.group(2);
                if (field.group(1).equals("name") && mod.name == null) mod.name = field.group(2);
                if (field.group(1).equals("version") && mod.version == null) mod.version = field.group(2);
            }
            if (mod.id == null) return null;
            if (mod.name == null) mod.name = mod.id;
            if (mod.version == null) mod.version = "1.0.0";
            return mod;
        } catch (IOException unreadable) {
            return null;
        }
    }

    private static byte[] readAll(InputStream in) throws IOException {
        java.io.ByteArrayOutputStream out = new java.io.ByteArrayOutputStream();
        byte[] buffer = new byte[8192];
        int read;
        while ((read = in.read(buffer)) > 0) out.write(buffer, 0, read);
        return out.toByteArray();
    }

    private static void loadMods() {
        Map<String, Mod> mods = new LinkedHashMap<String, Mod>();
        for (File jar : modJars()) {
            Mod mod = readMod(jar);
            if (mod != null) mods.put(mod.id, mod);
        }
        List<String> missing = new ArrayList<String>();
        for (Mod mod : mods.values()) {
            for (String needed : mod.depends) {
                if (PROVIDED.contains(needed) || mods.containsKey(needed)) continue;
                missing.add("\t - Mod '" + mod.name + "' (" + mod.id + ") " + mod.version + " requires any version of " + needed + ", which is missing!");
            }
        }
        if (!missing.isEmpty()) {
            incompatibleModSet(missing);
            System.exit(1);
        }
        StringBuilder list = new StringBuilder();
        for (Mod mod : mods.values()) list.append("\n\t- ").append(mod.id).append(' ').append(mod.version);
        log("main", "INFO", "Loading " + (mods.size() + 3) + " mods:\n\t- fabricloader 0.16.9\n\t- java 21\n\t- minecraft "
            + arg("--version", "?").replaceFirst("^fabric-loader-[^-]+-", "") + list);
    }

    private static void incompatibleModSet(List<String> lines) {
        log("main", "ERROR", "Incompatible mods found!");
        StringBuilder text = new StringBuilder("net.fabricmc.loader.impl.FormattedException: Mod resolution encountered an incompatible mod set!\n");
        text.append("A potential solution has been determined, this may resolve your problem:\n");
        for (String line : lines) text.append(line).append('\n');
        text.append("More details:\n");
        for (String line : lines) text.append(line.replace("\t - ", "\t\t - ")).append('\n');
        System.out.print(text);
        System.out.flush();
    }

    // ---------- crashes ----------

    private static void crash(String[] plan) throws Exception {
        String kind = plan[0];
        String version = arg("--version", "?");
        switch (kind) {
            case "memory":
                log("Render thread", "INFO", "Reloading ResourceManager: vanilla");
                throw new OutOfMemoryError("Java heap space");
            case "disk":
                report("Exception in server tick loop", "java.io.IOException: No space left on device\n\tat java.base/sun.nio.ch.FileDispatcherImpl.write0(Native Method)");
                break;
            case "java":
                error("Error: LinkageError occurred while loading main class net.minecraft.client.main.Main");
                error("\tjava.lang.UnsupportedClassVersionError: net/minecraft/client/main/Main has been compiled by a more recent version of the Java Runtime (class file version 65.0), this version of the Java Runtime only recognizes class file versions up to 61.0");
                break;
            case "driver":
                log("Render thread", "ERROR", "GLFW error during init: [0x10007]65543 GLFW error 65543: WGL: OpenGL profile requested but WGL_ARB_create_context_profile is unavailable");
                report("Initializing game", "java.lang.IllegalStateException: Failed to create window\n\tat com.mojang.blaze3d.platform.Window.<init>(Window.java:114)");
                break;
            case "missingMod": {
                String mod = plan.length > 1 ? plan[1] : "stellarsky";
                String needed = plan.length > 2 ? plan[2] : "skylib";
                incompatibleModSet(Arrays.asList("\t - Mod '" + title(mod) + "' (" + mod + ") 1.0.0 requires any version of " + needed + ", which is missing!"));
                break;
            }
            case "duplicateMod":
                incompatibleModSet(Arrays.asList("\t - Mod ID 'sodium' is provided by multiple mods: sodium-0.6.0.jar, sodium-0.5.11.jar"));
                error("net.fabricmc.loader.impl.FormattedException: Duplicate mod: sodium");
                break;
            case "mixin": {
                String mod = plan.length > 1 ? plan[1] : "stellarsky";
                log("Render thread", "ERROR", "Mixin apply for mod " + mod + " failed " + mod + ".mixins.json:SkyRendererMixin from mod " + mod + " -> net.minecraft.class_761: org.spongepowered.asm.mixin.injection.throwables.InvalidInjectionException Critical injection failure");
                report("Initializing game", "org.spongepowered.asm.mixin.transformer.throwables.MixinTransformerError: An unexpected critical error was encountered\nCaused by: org.spongepowered.asm.mixin.throwables.MixinApplyError: Mixin [" + mod + ".mixins.json:SkyRendererMixin] from mod " + mod + " failed injection check");
                break;
            }
            case "shader":
                log("Render thread", "ERROR", "[Iris] Failed to load shader pack Stub Shaders: ShaderCompileException: composite.fsh: error C1008: undefined variable");
                report("Rendering overlay", "net.coderbot.iris.gl.shader.ShaderCompileException: composite.fsh: error C1008");
                break;
            case "world":
                log("Server thread", "ERROR", "Exception reading " + dir + "/saves/New World/level.dat");
                report("Loading world", "java.io.EOFException: Failed to load level data\n\tat net.minecraft.world.level.storage.LevelStorageSource.readLevelData");
                break;
            case "jvm":
                System.out.println("#\n# A fatal error has been detected by the Java Runtime Environment:\n#\n#  SIGSEGV (0xb) at pc=0x00007f3a2c1d4e1a, pid=4242, tid=4243\n#");
                System.out.flush();
                break;
            case "fatal":
                // A real crash of the JVM, as a driver's makes: it prints its summary and writes its fatal-error report.
                java.lang.reflect.Field field = Class.forName("sun.misc.Unsafe").getDeclaredField("theUnsafe");
                field.setAccessible(true);
                Object unsafe = field.get(null);
                unsafe.getClass().getMethod("putAddress", long.class, long.class).invoke(unsafe, 0L, 0L);
                break;
            default:
                report("Unexpected error", "java.lang.IllegalStateException: The stub was told to crash (" + kind + ")");
        }
        System.exit(1);
    }

    private static String title(String id) {
        return id.isEmpty() ? id : Character.toUpperCase(id.charAt(0)) + id.substring(1);
    }

    /** Prints the game's crash report and keeps it in crash-reports, as the game does. */
    private static void report(String description, String trace) throws IOException {
        String text = "---- Minecraft Crash Report ----\n// Stub crash.\n\nTime: " + new Date() + "\nDescription: " + description
            + "\n\n" + trace + "\n";
        File folder = new File(dir, "crash-reports");
        folder.mkdirs();
        File file = new File(folder, "crash-" + new SimpleDateFormat("yyyy-MM-dd_HH.mm.ss").format(new Date()) + "-client.txt");
        Files.write(file.toPath(), text.getBytes(StandardCharsets.UTF_8));
        log("Render thread", "ERROR", "Reported exception thrown!");
        System.out.print(text);
        System.out.println("#@!@# Game crashed! Crash report saved to: #@!@# " + file.getAbsolutePath());
        System.out.flush();
    }
}
