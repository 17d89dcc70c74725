// The three passes of the pattern-wave background (GLSL ES 3.00): the field pass works out one mark per
// grid cell from the lit wave surface, the ripple pass steps the pointer's wave simulation, and the mark
// pass paints every pixel from the marks that can reach it.

export const passVertex = `#version 300 es
in vec2 position;
void main() { gl_Position = vec4(position, 0.0, 1.0); }
`

/**
 * Each fragment stands for one grid cell, whose centre becomes a position in CSS pixels. The
 * output packs r mark level, g opacity, b accent share and a vertical shift, held to ±0.48 and
 * stored plus 0.5, so 0.02 to 0.98 fits an unsigned channel. With uInk at 0.5 or more, dark tones
 * make the marks: tone 0.23 gives 0.5^2.4 × 0.72, about 0.14, and 0.46 or more gives 0. For fades
 * 2 to 4 uFadeSize must be above 0, as smoothstep is undefined on equal edges. At uAppear 1 the
 * front stands at 1.35, past the 1.3 a corner needs.
 */
export const fieldFragment = `#version 300 es
precision highp float;
precision highp int;
uniform vec2 uSize;
uniform float uDpr;
uniform vec2 uOrigin;
uniform vec2 uPitch;
uniform int uWave;
uniform float uTime;
uniform float uUnit;
uniform vec2 uHeading;
uniform float uAmp;
uniform float uDepth;
uniform vec3 uLight;
uniform float uShine;
uniform float uContrast;
uniform float uInk;
uniform float uOpacity;
uniform int uFade;
uniform float uFadeSize;
uniform float uAppear;
uniform sampler2D tRipple;
uniform float uRipple;
out vec4 fragColor;

uvec3 pcg3d(uvec3 v) {
  v = v * 1664525u + 1013904223u;
  v.x += v.y * v.z; v.y += v.z * v.x; v.z += v.x * v.y;
  v ^= v >> 16u;
  v.x += v.y * v.z; v.y += v.z * v.x; v.z += v.x * v.y;
  return v;
}

vec3 gradientAt(vec3 corner) {
  uvec3 h = pcg3d(uvec3(ivec3(corner) + 4096));
  return vec3(h & uvec3(65535u)) / 32767.5 - 1.0;
}

float corner(vec3 i, vec3 f, vec3 o) { return dot(gradientAt(i + o), f - o); }

float noise(vec3 p) {
  vec3 i = floor(p);
  vec3 f = p - i;
  vec3 w = f * f * f * (f * (f * 6.0 - 15.0) + 10.0);
  float x00 = mix(corner(i, f, vec3(0, 0, 0)), corner(i, f, vec3(1, 0, 0)), w.x);
  float x10 = mix(corner(i, f, vec3(0, 1, 0)), corner(i, f, vec3(1, 1, 0)), w.x);
  float x01 = mix(corner(i, f, vec3(0, 0, 1)), corner(i, f, vec3(1, 0, 1)), w.x);
  float x11 = mix(corner(i, f, vec3(0, 1, 1)), corner(i, f, vec3(1, 1, 1)), w.x);
  return mix(mix(x00, x10, w.y), mix(x01, x11, w.y), w.z);
}

float surface(vec2 p, float t) {
  vec2 H = uHeading;
  if (uWave == 0) {
    vec2 side = vec2(-H.y, H.x);
    float a = dot(p, H);
    float b = dot(p, side);
    float bend = 1.7 * noise(vec3(0.85 * b, 0.3 * a, 0.05 * t)) + 0.4 * sin(1.6 * b + 0.2 * t);
    float phase = 5.5 * a + bend - 0.45 * t;
    float swell = 0.6 + 0.4 * noise(vec3(0.55 * a + 3.0, 0.45 * b, 0.04 * t));
    float fold = sin(phase) + 0.32 * sin(2.0 * phase + 1.3);
    float fine = 0.16 * sin(13.75 * a + 1.9 * bend - 0.9 * t + 2.1);
    return (fold + fine) * swell;
  }
  if (uWave == 1) {
    float bend = 0.6 * noise(vec3(0.6 * p.x, 0.6 * p.y, 0.05 * t));
    float phase = 15.0 * dot(p, H) + 2.2 * bend - 1.4 * t;
    float wave = sin(phase) + 0.3 * sin(2.0 * phase - 0.8);
    float roll = 0.75 + 0.25 * noise(vec3(0.9 * p.x + 11.0, 0.9 * p.y + 11.0, 0.05 * t));
    return 0.8 * wave * roll;
  }
  float d = length(p + 1.2 * H);
  float bend = 0.1 * noise(vec3(1.2 * p.x, 1.2 * p.y, 0.05 * t));
  return sin(9.0 * (d + bend) - 1.8 * t) * (0.45 + 0.55 * exp(-0.8 * (d - 0.6)));
}

float heightAt(vec2 q) {
  float h = surface((q - uSize * 0.5) / uUnit, uTime) * uAmp;
  if (uRipple > 0.0) h += texture(tRipple, q / uSize).r * uRipple;
  return h;
}

void main() {
  vec2 cell = floor(gl_FragCoord.xy);
  vec2 c = uOrigin + (cell + 0.5) * uPitch;
  vec2 q = c / uDpr;
  vec2 uv = q / uSize;

  float e = max(uPitch.y / uDpr, 4.0);
  float h = heightAt(q);
  float hx = (heightAt(q + vec2(e, 0.0)) - heightAt(q - vec2(e, 0.0))) / (2.0 * e);
  float hy = (heightAt(q + vec2(0.0, e)) - heightAt(q - vec2(0.0, e))) / (2.0 * e);
  vec2 g = vec2(hx, hy) * uUnit * uDepth * 0.4;
  vec3 n = normalize(vec3(-g.x, -g.y, 1.0));

  float diffuse = clamp(dot(n, uLight), 0.0, 1.0);
  vec3 m = normalize(uLight + vec3(0.0, 0.0, 1.0));
  float specular = pow(clamp(dot(n, m), 0.0, 1.0), 160.0) * uShine * 1.15;
  float hollow = 0.7 + 0.3 * clamp(0.5 * h + 0.5, 0.0, 1.0);
  float tone = clamp(diffuse * hollow * 0.78 + specular, 0.0, 1.0);
  tone = clamp((tone - 0.42) * uContrast + 0.42, 0.0, 1.0);

  float level;
  float emphasis;
  if (uInk < 0.5) {
    level = pow(tone, 2.2);
    emphasis = clamp(1.6 * specular, 0.0, 1.0);
  } else {
    level = pow(clamp(1.0 - tone / 0.46, 0.0, 1.0), 2.4) * 0.72;
    emphasis = smoothstep(0.55, 0.95, level);
  }

  vec2 k = 2.0 * uv - 1.0;
  float F = uFadeSize;
  float fade = 1.0;
  if (uFade == 1) fade = 1.0 - smoothstep(1.0 - F, 1.18, length(k));
  else if (uFade == 2) fade = mix(0.05, 1.0, smoothstep(0.08, 0.08 + F, length(vec2(k.x, 1.35 * k.y))));
  else if (uFade == 3) fade = smoothstep(0.0, F, uv.y);
  else if (uFade == 4) fade = smoothstep(0.0, F, 1.0 - uv.y);

  float reach = length(q - uSize * 0.5) / max(length(uSize) * 0.5, 1.0);
  float shown = smoothstep(reach - 0.05, reach + 0.3, 1.35 * uAppear);

  float alpha = uOpacity * fade * shown * (0.22 + 0.78 * level);
  float lift = clamp(0.42 * h * uDepth, -0.48, 0.48);
  fragColor = vec4(level, alpha, emphasis, lift + 0.5);
}
`

/**
 * r holds the current height and g the one before; the new height is half the neighbours' sum
 * minus the previous height, damped. With damping 1, a lone height of 1 over a flat past gives
 * each neighbour 0.5 and its own cell 0. Heights go negative, so the target needs a signed format,
 * and it can't be the texture bound as tState, since reading and writing one texture at once is
 * undefined. The push is measured from the whole segment uFrom to uTo, so a fast pointer leaves a
 * trough, not dots; the 0.0001 covers a pointer at rest. uRadius must not be 0.
 */
export const rippleFragment = `#version 300 es
precision highp float;
uniform sampler2D tState;
uniform vec2 uTexel;
uniform vec2 uSize;
uniform vec2 uFrom;
uniform vec2 uTo;
uniform float uRadius;
uniform float uImpulse;
uniform float uDamping;
out vec4 fragColor;

void main() {
  vec2 uv = gl_FragCoord.xy * uTexel;
  vec2 state = texture(tState, uv).rg;
  float left = texture(tState, uv - vec2(uTexel.x, 0.0)).r;
  float right = texture(tState, uv + vec2(uTexel.x, 0.0)).r;
  float below = texture(tState, uv - vec2(0.0, uTexel.y)).r;
  float above = texture(tState, uv + vec2(0.0, uTexel.y)).r;
  float next = ((left + right + below + above) * 0.5 - state.g) * uDamping;

  vec2 q = uv * uSize;
  vec2 seg = uTo - uFrom;
  float along = clamp(dot(q - uFrom, seg) / max(dot(seg, seg), 0.0001), 0.0, 1.0);
  float d = length(q - (uFrom + seg * along)) / uRadius;
  next -= uImpulse * exp(-2.0 * d * d);
  fragColor = vec4(next, state.r, 0.0, 1.0);
}
`

/**
 * A mark shifts up to 0.48 of a row, so the rows above and below are tested too, and the strongest
 * alpha wins instead of adding up. Discs and squares scale by sqrt(level), so level 0.25 halves
 * the width and quarters the area, with 0.14 as the least scale. With 10 glyphs level 0.37 picks
 * tile 3, while level 1 would give 10 and is held at 9. textureGrad gets fixed gradients because
 * atlas coordinates jump between cells, which would upset the mip choice. Lines divide the
 * vertical distance by sqrt(1 + slope²) to keep their thickness on slopes. Colours are
 * premultiplied by alpha throughout.
 */
export const markFragment = `#version 300 es
precision highp float;
precision highp int;
uniform sampler2D tField;
uniform sampler2D tAtlas;
uniform vec2 uOrigin;
uniform vec2 uPitch;
uniform vec2 uGrid;
uniform int uPattern;
uniform float uMarkSize;
uniform float uStroke;
uniform vec3 uColor;
uniform vec3 uAccent;
uniform vec4 uBackground;
uniform vec3 uAtlas;
out vec4 fragColor;

float box(vec2 l, vec2 b, float r) {
  vec2 q = abs(l) - b + r;
  return length(max(q, 0.0)) + min(max(q.x, q.y), 0.0) - r;
}

float coverage(vec2 l, float level) {
  float span = uPitch.y * uMarkSize;
  float area = max(sqrt(level), 0.14);
  if (uPattern == 0) return clamp(0.5 - (length(l) - 0.5 * span * area), 0.0, 1.0);
  if (uPattern == 1) {
    float e = 0.5 * span * area;
    return clamp(0.5 - box(l, vec2(e), 0.3 * e), 0.0, 1.0);
  }
  if (uPattern == 2) {
    float arm = 0.5 * span * mix(0.3, 1.0, level);
    float w = 0.5 * uStroke;
    return clamp(0.5 - min(box(l, vec2(arm, w), w), box(l, vec2(w, arm), w)), 0.0, 1.0);
  }
  float count = uAtlas.z;
  if (count < 1.0) return 0.0;
  vec2 g = l / span + 0.5;
  if (g.x < 0.0 || g.y < 0.0 || g.x > 1.0 || g.y > 1.0) return 0.0;
  float k = min(floor(level * count), count - 1.0);
  vec2 tile = vec2(mod(k, uAtlas.x), floor(k / uAtlas.x));
  vec2 at = (tile + vec2(g.x, 1.0 - g.y)) / uAtlas.xy;
  return textureGrad(tAtlas, at, vec2(1.0 / (span * uAtlas.x), 0.0), vec2(0.0, 1.0 / (span * uAtlas.y))).a;
}

vec4 fieldAt(float x, float y) { return texelFetch(tField, ivec2(int(x), int(y)), 0); }

vec4 lineInk(vec2 rel) {
  float cols = uGrid.x;
  float rows = uGrid.y;
  float fx = rel.x / uPitch.x - 0.5;
  float c0 = clamp(floor(fx), 0.0, cols - 1.0);
  float c1 = min(c0 + 1.0, cols - 1.0);
  float tau = clamp(fx - c0, 0.0, 1.0);
  float y = floor(rel.y / uPitch.y);
  vec4 best = vec4(0.0);
  for (int i = -1; i <= 1; i++) {
    float row = y + float(i);
    if (row < 0.0 || row >= rows) continue;
    vec4 A = fieldAt(c0, row);
    vec4 Z = fieldAt(c1, row);
    vec4 T = mix(A, Z, tau);
    if (T.g < 0.002) continue;
    float height = (row + 0.5) * uPitch.y + (T.a - 0.5) * uPitch.y;
    float slope = (Z.a - A.a) * uPitch.y / uPitch.x;
    float thickness = max(uStroke, uPitch.y * uMarkSize * T.r);
    float d = abs(rel.y - height) / sqrt(1.0 + slope * slope) - thickness * 0.5;
    float alpha = clamp(0.5 - d, 0.0, 1.0) * T.g;
    if (alpha > best.a) best = vec4(mix(uColor, uAccent, T.b) * alpha, alpha);
  }
  return best;
}

vec4 markInk(vec2 rel) {
  float x = floor(rel.x / uPitch.x);
  float y = floor(rel.y / uPitch.y);
  vec4 best = vec4(0.0);
  if (x < 0.0 || x >= uGrid.x) return best;
  for (int i = -1; i <= 1; i++) {
    float row = y + float(i);
    if (row < 0.0 || row >= uGrid.y) continue;
    vec4 T = fieldAt(x, row);
    if (T.g < 0.002) continue;
    vec2 centre = (vec2(x, row) + 0.5) * uPitch;
    centre.y += (T.a - 0.5) * uPitch.y;
    float alpha = coverage(rel - centre, T.r) * T.g;
    if (alpha > best.a) best = vec4(mix(uColor, uAccent, T.b) * alpha, alpha);
  }
  return best;
}

void main() {
  vec2 rel = gl_FragCoord.xy - uOrigin;
  vec4 B = vec4(uBackground.rgb * uBackground.a, uBackground.a);
  vec4 ink = uPattern == 3 ? lineInk(rel) : markInk(rel);
  fragColor = ink + B * (1.0 - ink.a);
}
`
