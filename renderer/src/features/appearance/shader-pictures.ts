// The six shader background pictures: dark, slowly moving, drawn from the pixel's place and the time
// alone. WebGL 1 (GLSL ES 1.00) so they run on every GPU the launcher meets.

/** One attribute `a`, already in clip space. */
export const VERTEX = `attribute vec2 a;
void main() { gl_Position = vec4(a, 0.0, 1.0); }
`

/** Goes in front of every body: precision, the buffer size `r`, the time `t`, the hash. */
export const COMMON = `precision highp float;
uniform vec2 r;
uniform float t;
float hash(vec2 q) { return fract(sin(127.1 * q.x + 311.7 * q.y) * 43758.5453); }
// A Hermite step that also runs downhill when e0 > e1 (GLSL leaves that case undefined).
float S(float e0, float e1, float x) {
  float s = clamp((x - e0) / (e1 - e0), 0.0, 1.0);
  return s * s * (3.0 - 2.0 * s);
}
vec2 place() {
  vec2 P = gl_FragCoord.xy / r;
  P.x *= r.x / r.y;
  return P;
}
`

/**
 * Three star layers with 16, 23 and 30 cells per picture height, the coarse one drifting down
 * fastest. The hash gives each cell a fixed k, and step(0.55, k) leaves roughly 45% of cells lit.
 * A star sits at most 0.35 off its cell's centre on either axis and is at most 0.12 in radius;
 * 0.47 stays under the half cell of 0.5, so no neighbouring cell has to be sampled. Raising either
 * number would cut stars off at cell edges.
 */
const stars = `void main() {
  vec2 P = place();
  vec3 c = mix(vec3(0.01, 0.012, 0.04), vec3(0.03, 0.05, 0.13), P.y);
  for (int i = 1; i <= 3; i++) {
    float f = float(i);
    vec2 u = P * (9.0 + 7.0 * f);
    u.y += t * 0.5 / f;
    u.x += 5.3 * f;
    vec2 g = floor(u);
    vec2 l = fract(u) - 0.5;
    float k = hash(g + f);
    vec2 o = (vec2(hash(g + 0.3), hash(g + 0.7)) - 0.5) * 0.7;
    float d = length(l - o);
    float w = 0.55 + 0.45 * sin(t * (1.0 + 2.0 * k) + 40.0 * k);
    vec3 tint = mix(vec3(0.65, 0.8, 1.0), vec3(1.0, 0.85, 0.7), fract(7.0 * k));
    c += S(0.09 / f + 0.03, 0.0, d) * step(0.55, k) * w * tint;
  }
  gl_FragColor = vec4(c, 1.0);
}
`

/**
 * Seven soft beams in coordinates turned by the unit vector (0.8, 0.6), so lengths are kept.
 * Centres lie 0.3 apart and sway by 0.08. The wave along a beam dips to 0.45 - 0.55 = -0.1, and
 * max(b, 0.0) stops that from subtracting light.
 */
const beams = `void main() {
  vec2 P = place();
  vec3 c = vec3(0.008, 0.015, 0.03);
  vec2 q = vec2(0.8 * P.x + 0.6 * P.y, -0.6 * P.x + 0.8 * P.y);
  for (int n = 0; n < 7; n++) {
    float i = float(n);
    float x = 0.3 * i + 0.08 * sin(0.16 * t + 1.9 * i);
    float s = sin(2.3 * i);
    float w = 0.035 + 0.03 * s * s;
    float d = (q.x - x) / w;
    float b = exp(-d * d);
    b *= 0.45 + 0.55 * sin(2.2 * q.y - t * (0.25 + 0.04 * i) + 2.0 * i);
    c += mix(vec3(0.1, 0.5, 1.0), vec3(0.1, 0.95, 0.85), fract(0.37 * i)) * max(b, 0.0) * 0.55;
  }
  gl_FragColor = vec4(c, 1.0);
}
`

/**
 * Each lane carries a streak whose brightness is x to the 16th: full at the head where x nears 1,
 * about 0.19 at x = 0.9, then a long fade behind. Subtracting time moves the head forward along
 * q.x with its tail trailing.
 */
const comets = `void main() {
  vec2 P = place();
  vec3 c = vec3(0.006, 0.008, 0.018);
  vec2 q = vec2(0.82 * P.x + 0.57 * P.y, -0.57 * P.x + 0.82 * P.y);
  for (int i = 1; i <= 3; i++) {
    float f = float(i);
    float u = q.y * (5.0 + 3.0 * f) + 7.0 * f;
    float g = floor(u);
    float l = fract(u) - 0.5;
    float k = hash(vec2(g, f));
    float x = fract(0.35 * q.x - t * (0.035 + 0.04 * k) + 9.0 * k);
    c += pow(x, 16.0) * S(0.05, 0.0, abs(l - (k - 0.5) * 0.6)) * step(0.55, k)
      * mix(vec3(0.5, 0.7, 1.0), vec3(0.75, 0.9, 1.0), k) * 0.9;
  }
  gl_FragColor = vec4(c, 1.0);
}
`

/**
 * P.y is 0 at the bottom, so adding time inside fract moves a streak down. The power of 1.0 - y
 * puts the bright end lowest and the fade above it. Dividing by f dims the finer layers.
 */
const rain = `void main() {
  vec2 P = place();
  vec3 c = mix(vec3(0.004, 0.007, 0.012), vec3(0.012, 0.022, 0.035), P.y);
  for (int i = 1; i <= 3; i++) {
    float f = float(i);
    float u = P.x * 46.0 * f + 3.0 * f;
    float g = floor(u);
    float l = fract(u) - 0.5;
    float k = hash(vec2(g, f));
    float y = fract(P.y * (0.7 + 0.5 * k) + t * (0.16 + 0.2 * k) + 7.0 * k);
    c += pow(1.0 - y, 14.0) * S(0.3, 0.0, abs(l)) * step(0.5, k) * vec3(0.3, 0.46, 0.62) * 0.6 / f;
  }
  gl_FragColor = vec4(c, 1.0);
}
`

/**
 * Grains circle inside their cells, at most 0.22 from the centre on each axis, while the whole
 * grid drifts. About 38% of cells hold one.
 */
const dust = `void main() {
  vec2 P = place();
  vec3 c = vec3(0.008, 0.009, 0.011);
  for (int i = 1; i <= 3; i++) {
    float f = float(i);
    vec2 u = P * (3.0 + 3.0 * f) + vec2(0.05 * t / f, 0.035 * t) + 4.3 * f;
    vec2 g = floor(u);
    vec2 l = fract(u) - 0.5;
    float k = hash(g + f);
    vec2 o = vec2(sin(0.25 * t + 20.0 * k), cos(0.2 * t + 31.0 * k)) * 0.22;
    c += S(0.26 / f + 0.03, 0.0, length(l - o)) * step(0.62, k)
      * mix(vec3(0.5, 0.42, 0.3), vec3(0.36, 0.42, 0.46), fract(5.0 * k)) * 0.42;
  }
  gl_FragColor = vec4(c, 1.0);
}
`

/**
 * The light hangs above the picture at height 1.2, and g is the angle from straight down. The cone
 * fades to about 37% at 0.34 radians, and the distance step falls from full at 0.15 to nothing at
 * 1.3.
 */
const spotlight = `void main() {
  vec2 P = place();
  float a = r.x / r.y;
  vec2 q = P - vec2(0.5 * a + 0.14 * sin(0.11 * t), 1.2);
  float g = atan(q.x, -q.y);
  float m = exp(-(g / 0.34) * (g / 0.34)) * S(1.3, 0.15, length(q));
  float s = 0.72 + 0.28 * sin(24.0 * g + 0.18 * t + 2.0 * sin(9.0 * g - 0.13 * t));
  gl_FragColor = vec4(vec3(0.006, 0.007, 0.012) + vec3(0.3, 0.4, 0.54) * m * s * 0.62, 1.0);
}
`

/**
 * The bodies declare no precision, uniforms or helpers of their own, so each compiles only with
 * COMMON in front.
 */
export const SHADER_BODIES = { stars, beams, comets, rain, dust, spotlight } as const
