package stub;

import java.io.File;
import java.io.IOException;
import java.lang.management.ManagementFactory;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;

/**
 * A stand-in for the game's main class. It writes what it was started with to stub-args.txt and stub-jvm.txt in its
 * game folder, then follows stub-plan.txt there, one command a line:
 *
 *   say TEXT         prints TEXT on standard output          warn TEXT    prints TEXT on standard error
 *   user             prints the "Setting user" line           token        prints a line holding the access token
 *   join             prints "Connecting to HOST, PORT" for --server/--port
 *   world            prints "Starting integrated minecraft server"
 *   sleep MS         waits                                    await NAME   waits until the file NAME exists there
 *   exit CODE        ends with CODE                            oom          dies of an out-of-memory error
 *   throw TEXT       dies of an exception with TEXT
 *
 * Without a plan it prints a few lines and exits with 0.
 */
public final class Main {
    private static String arg(String[] args, String name, String fallback) {
        for (int i = 0; i + 1 < args.length; i++) {
            if (args[i].equals(name)) return args[i + 1];
        }
        return fallback;
    }

    private static void log(String thread, String level, String text) {
        System.out.println("[12:00:00] [" + thread + "/" + level + "]: " + text);
        System.out.flush();
    }

    public static void main(String[] args) throws Exception {
        File dir = new File(arg(args, "--gameDir", "."));
        dir.mkdirs();
        Files.write(new File(dir, "stub-args.txt").toPath(), String.join("\n", args).getBytes(StandardCharsets.UTF_8));
        List<String> jvm = ManagementFactory.getRuntimeMXBean().getInputArguments();
        Files.write(new File(dir, "stub-jvm.txt").toPath(), String.join("\n", jvm).getBytes(StandardCharsets.UTF_8));

        File planFile = new File(dir, "stub-plan.txt");
        List<String> plan = planFile.exists()
            ? Files.readAllLines(planFile.toPath(), StandardCharsets.UTF_8)
            : new ArrayList<String>(Arrays.asList("user", "say [12:00:01] [Render thread/INFO]: Backend library: LWJGL", "exit 0"));

        for (String line : plan) {
            String command = line.trim();
            if (command.isEmpty()) continue;
            int space = command.indexOf(' ');
            String verb = space < 0 ? command : command.substring(0, space);
            String rest = space < 0 ? "" : command.substring(space + 1);
            switch (verb) {
                case "say": System.out.println(rest); System.out.flush(); break;
                case "warn": System.err.println(rest); System.err.flush(); break;
                case "user": log("main", "INFO", "Setting user: " + arg(args, "--username", "?")); break;
                case "token": log("main", "INFO", "Session token " + arg(args, "--accessToken", "?")); break;
                case "join":
                    log("Render thread", "INFO", "Connecting to " + arg(args, "--server", "?") + ", " + arg(args, "--port", "25565"));
                    break;
                case "world": log("Server thread", "INFO", "Starting integrated minecraft server version 1.21.1"); break;
                case "sleep": Thread.sleep(Long.parseLong(rest)); break;
                case "await":
                    File flag = new File(dir, rest);
                    while (!flag.exists()) Thread.sleep(10);
                    break;
                case "exit": System.out.flush(); System.exit(Integer.parseInt(rest)); break;
                case "oom": throw new OutOfMemoryError("Java heap space");
                case "throw": throw new IllegalStateException(rest);
                default: throw new IOException("Unknown stub command: " + command);
            }
        }
    }
}
