// npm run bench:crash: times the crash analysis on a 1 MB log tail, once of ordinary modded-game lines and once of
// 37 KB lines built to make backtracking patterns run long. Each should take well under a second.
import { analyzeCrash } from '../shared/crash'

const LINE = 37_000
const TAIL = 1_000_000

const fill = (unit: string) => unit.repeat(Math.ceil(LINE / unit.length)).slice(0, LINE)

// Each begins a phrase of some rule over and over, and never completes it.
const hostile = [
  fill("Mod 'a' (b) requires "),
  "Mod '" + fill("a' ("),
  fill('Mixin [x.mixins.json:A] from mod a '),
  fill('Mixin ['),
  fill('in x.mixins.json:A from mod a '),
  fill('EXCEPTION_ACCESS_VIOLATION ig'),
  'Missing or unsupported mandatory dependencies Requested by:' + ' '.repeat(LINE),
  fill('Mod a requires b '),
  fill('Mod File: a'),
  fill('The mod a '),
  fill('Could not find required mod: a requires {'),
  'saved with mod ' + fill('a'),
  fill('iris shader '),
  fill('Exception reading '),
  fill("requires version 1 of mod 'a' (a"),
  fill('Caught exception from a '),
  fill('Failure message: a '),
  fill('Mixin [a from mod a '),
  fill('ResolutionException: Module a '),
  fill('[a] a requires a of a, which '),
  fill("Unhandled error involving mod 'a' "),
  fill("Mod ID: 'a', Requested by: 'a', "),
  fill("模组 'a' (a) 需要 "),
  fill('Мод a требует a '),
  fill('Problematic frame: '),
  fill('a.fsh: a.fsh: '),
  fill('is missing '),
  fill("Mod 'a' (a) 1.0 is missing! "),
  fill('Mixin [a.mixins.json:A '),
  fill('Critical injection failure: in a.mixins.json:A '),
  fill('Mod a depends on mod {a @ '),
  fill('NoSuchMethodError: sun.misc.Unsafe '),
  fill('at net.minecraftforge.fml.A '),
]

const ordinary = [
  '[12:00:01] [Worker-Main-7/INFO]: Loaded 1342 recipes from 187 mods, with some mixins of net.minecraft.class_1863 applied',
  "[12:00:01] [main/WARN]: @Mixin target net.minecraft.class_4587 was not found sodium.mixins.json:features.render.MixinFoo from mod sodium",
  '[12:00:02] [Render thread/INFO]: [Iris] Shaderpack ComplementaryReimagined_r5.2.2.zip loaded with 212 programs in 830 ms',
  '\tat net.minecraft.class_310.method_1523(class_310.java:1234) ~[client-intermediary.jar:?] {re:mixin,pl:runtimedistcleaner:A}',
  // A warning the game goes on past: every one is set aside again when an error follows, as at the end of the tail.
  '[12:00:02] [main/WARN] [mixin/]: Mixin apply failed foo.mixins.json:Bar -> net.minecraft.class_310: InvalidInjectionException',
]

function tail(lines: string[]): string[] {
  const out: string[] = []
  let size = 0
  for (let i = 0; size < TAIL; i += 1) {
    const line = lines[i % lines.length]
    out.push(line)
    size += line.length + 1
  }
  return out
}

function time(name: string, lines: string[]): void {
  const runs = 5
  const started = performance.now()
  let kind = ''
  for (let i = 0; i < runs; i += 1) kind = analyzeCrash(lines).kind
  const ms = (performance.now() - started) / runs
  console.log(`${name}: ${lines.length} lines, ${lines.reduce((n, l) => n + l.length + 1, 0)} characters, ${ms.toFixed(1)} ms (${kind})`)
}

time('ordinary tail', tail(ordinary).slice(-3000).concat('[12:00:03] [Render thread/ERROR]: Reported exception thrown!'))
time('hostile tail', tail(hostile))
for (const line of hostile) time(`one hostile line "${line.slice(0, 24)}…"`, [line])
