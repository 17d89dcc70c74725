// The text glow's passes (GLSL ES 3.00): the gradient field with its reveal and scramble map, the glyph
// function, the halo drawn small, a separable blur, and the composite onto the canvas.

export const VERTEX = `#version 300 es
out vec2 vUv;
void main() {
  vec2 c = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  vUv = c;
  gl_Position = vec4(c * 2.0 - 1.0, 0.0, 1.0);
}
`

/**
 * Must come first in a fragment shader's source, because the version directive has to be its very
 * first line; even a line break before it would fail to compile. Fragment shaders have no default
 * float precision, so it is set here. vUv is matched by name with VERTEX, which turns ids 0, 1 and
 * 2 into (0,0), (2,0) and (0,2): one oversized triangle that covers the target, with vUv running 0
 * to 1 across the visible part.
 */
const HEAD = `#version 300 es
precision highp float;
precision highp int;
in vec2 vUv;
`

/**
 * Repeatable pseudo-randomness without a texture or stored state: the same input gives the same
 * value, so callers animate by changing what they feed in. hash12 yields 0 to 1, hash22 a vector
 * with parts from -1 to 1. noise blends the gradients of four lattice corners with a quintic
 * curve, which hides the lattice lines, and is centred on 0.5, which is why the field subtracts
 * 0.5 before warping.
 */
const HASHES = `
float hash12(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * 0.1031);
  q += dot(q, q.yzx + 33.33);
  return fract((q.x + q.y) * q.z);
}
vec2 hash22(vec2 p) {
  vec3 q = fract(vec3(p.xyx) * vec3(0.1031, 0.1030, 0.0973));
  q += dot(q, q.yzx + 33.33);
  return fract((q.xx + q.yz) * q.zy) * 2.0 - 1.0;
}
float noise(vec2 p) {
  vec2 i = floor(p);
  vec2 f = fract(p);
  vec2 u = f * f * f * (f * (f * 6.0 - 15.0) + 10.0);
  float a = dot(hash22(i), f);
  float b = dot(hash22(i + vec2(1.0, 0.0)), f - vec2(1.0, 0.0));
  float c = dot(hash22(i + vec2(0.0, 1.0)), f - vec2(0.0, 1.0));
  float d = dot(hash22(i + vec2(1.0, 1.0)), f - vec2(1.0, 1.0));
  return 0.5 + 0.5 * mix(mix(a, b, u.x), mix(c, d, u.x), u.y);
}
`

/**
 * Scales and warps the position, then shapeOf returns two ramp positions, their mix and an order
 * that delays the reveal. At uIntro 0.5, order 0 is fully shown and order 1 still hidden; at 1 all
 * is shown. Trail and clicks use the unwarped p, so they stay under the pointer. In tone, four
 * colours at 0.65 land on 1.5, halfway between the second and third, and min keeps the last stop
 * from reading past the palette. Colour leaves premultiplied by alpha, dithered against banding;
 * the second target carries reveal and scramble. Array sizes must match the model's MAX_
 * constants.
 */
export const FIELD =
  HEAD +
  `
uniform float uAspect;
uniform float uTime;
uniform int uShape;
uniform vec3 uRamp[8];
uniform int uCount;
uniform float uScale;
uniform float uSoftness;
uniform float uFlow;
uniform vec2 uSeed;
uniform vec4 uTrail[24];
uniform float uRadius;
uniform vec4 uClicks[4];
uniform int uClickEffect;
uniform float uIntro;
uniform float uFrame;
layout(location = 0) out vec4 outColor;
layout(location = 1) out vec4 outAux;
` +
  HASHES +
  `
vec3 labToRgb(vec3 lab) {
  float l = lab.x + 0.3963377774 * lab.y + 0.2158037573 * lab.z;
  float m = lab.x - 0.1055613458 * lab.y - 0.0638541728 * lab.z;
  float s = lab.x - 0.0894841775 * lab.y - 1.2914855480 * lab.z;
  l = l * l * l;
  m = m * m * m;
  s = s * s * s;
  return vec3(
    4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s,
    -1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s,
    -0.0041960863 * l - 0.7034186147 * m + 1.7076147010 * s);
}

vec3 encode(vec3 c) {
  c = clamp(c, 0.0, 1.0);
  vec3 lo = 12.92 * c;
  vec3 hi = 1.055 * pow(c, vec3(1.0 / 2.4)) - 0.055;
  return mix(hi, lo, step(c, vec3(0.0031308)));
}

vec4 tone(float x) {
  float y = smoothstep(0.3, 1.0, x) * float(uCount - 1);
  int i = int(floor(y));
  int j = min(i + 1, uCount - 1);
  vec3 lab = mix(uRamp[i], uRamp[j], fract(y));
  return vec4(lab, smoothstep(0.0, 0.38, x));
}

void shapeOf(vec2 q, float t, out float a, out float b, out float m, out float order) {
  float S = uSoftness;
  if (uShape == 1) {
    float span = 0.5 * max(uAspect, 0.75);
    float x = q.x / span;
    float sway = 0.02 * sin(1.7 * x + 0.55 * t);
    float breathe = 1.0 + 0.06 * sin(0.8 * t);
    float width = (0.13 + 0.22 * x * x) * breathe * mix(0.85, 1.2, S);
    float y = abs(q.y - sway) / width;
    float value = exp(-pow(y, 2.2)) * (0.42 + 0.58 * exp(-1.8 * x * x));
    a = value; b = value; m = 0.0;
    order = clamp(2.4 * abs(q.y - sway) + 0.3 * abs(x), 0.0, 1.0);
  } else if (uShape == 2) {
    float wide = max(uAspect, 0.9);
    vec2 centre = vec2(0.05 * sin(0.45 * t) * wide, -0.7);
    vec2 radii = vec2(0.82 * wide, 0.64 * (1.0 + 0.04 * sin(0.8 * t)));
    float d = length((q - centre) / radii);
    float soft = mix(0.6, 1.15, S);
    float value = clamp(1.35 * pow(clamp(1.0 - d, 0.0, 1.0), soft), 0.0, 1.0);
    a = value; b = value; m = 0.0;
    order = clamp(1.3 * (d - 0.2), 0.0, 1.0);
  } else if (uShape == 3) {
    float fit = min(1.0, 1.25 * uAspect);
    float r = 0.23 * fit * (1.0 + 0.015 * sin(0.9 * t));
    float angle = atan(q.y, q.x);
    float rays = 0.8 * noise(2.2 * vec2(cos(angle), sin(angle)) + 0.08 * t) + 0.6;
    float d = length(q) - r;
    float reach = mix(0.07, 0.15, S) * rays * fit;
    float value = smoothstep(-0.006, 0.006 + 0.02 * S, d) * exp(-max(d, 0.0) / reach);
    a = value; b = value; m = 0.0;
    order = clamp(2.0 * d, 0.0, 1.0);
  } else {
    float span = 0.5 * max(uAspect, 1.0);
    float x = q.x / span;
    float arch = -0.17 - 0.2 * x * x + 0.02 * sin(0.6 * t);
    float edge = q.y - arch;
    float soft = mix(0.05, 0.22, S);
    float rim = 0.38 * smoothstep(-soft, 0.42, edge);
    vec2 sun = vec2(0.08 * sin(0.31 * t) * span, 0.58);
    float spread = length((q - sun) / vec2(0.95 * span, 0.75));
    float sky = mix(0.55, 1.0, smoothstep(0.2, 0.95, spread));
    a = rim; b = sky; m = smoothstep(0.18, 0.62, edge);
    order = clamp(1.3 * edge, 0.0, 1.0);
  }
}

void main() {
  vec2 p = vec2((vUv.x - 0.5) * uAspect, vUv.y - 0.5);
  float t = uTime;
  vec2 q = p / uScale;
  vec2 w = vec2(noise(1.6 * q + uSeed + vec2(0.0, 0.3 * t)), noise(1.6 * q + uSeed.yx + vec2(4.3, -0.24 * t))) - 0.5;
  q += w * uFlow * (uShape == 3 ? 0.04 : 0.18);

  float a;
  float b;
  float m;
  float order;
  shapeOf(q, t, a, b, m, order);

  float r = clamp((1.45 * uIntro - order) / 0.45, 0.0, 1.0);
  float reveal = r * r * (3.0 - 2.0 * r);

  float scramble = 0.0;
  for (int i = 0; i < 24; i++) {
    vec4 point = uTrail[i];
    if (point.z <= 0.0) continue;
    vec2 d = p - point.xy;
    scramble = max(scramble, point.z * exp(-dot(d, d) / (uRadius * uRadius)));
  }
  for (int i = 0; i < 4; i++) {
    vec4 click = uClicks[i];
    if (click.w <= 0.0) continue;
    float d = length(p - click.xy);
    if (uClickEffect == 1) {
      float ring = (d - 0.75 * click.z) / 0.06;
      scramble = max(scramble, click.w * exp(-ring * ring));
    } else if (uClickEffect == 2) {
      float size = 0.08 + 0.22 * (1.0 - exp(-5.0 * click.z));
      scramble = max(scramble, click.w * (1.0 - smoothstep(0.6 * size, size, d)));
    }
  }

  vec2 ab = clamp(vec2(a, b) * mix(0.7, 1.0, reveal), 0.0, 1.0);
  vec4 colour = mix(tone(ab.x), tone(ab.y), m);
  vec3 rgb = encode(labToRgb(colour.rgb));
  float alpha = colour.a * reveal;
  float dither = (hash12(gl_FragCoord.xy + 13.7 * uFrame) - 0.5) / 255.0;
  outColor = clamp(vec4(rgb * alpha + dither, alpha + dither), 0.0, 1.0);
  outAux = vec4(reveal, scramble, 0.0, 1.0);
}
`

/**
 * Shared by the halo and the composite, so equal uniforms give both the same glyph in the same
 * cell. glyphAt samples the field at the cell's centre, making the whole cell one tone: with 10
 * glyphs, tone 0.5 picks index 5. Where scramble is high or reveal low, a random glyph other than
 * the first replaces it, surely so from 0.8 up; the final min covers a one-glyph atlas.
 * sampleGlyph takes its gradients from the continuous coordinate, because the atlas position jumps
 * at cell borders and would select a wrong mip level there, drawing seams.
 */
const GLYPHS =
  `
uniform sampler2D uField;
uniform sampler2D uAux;
uniform sampler2D uAtlas;
uniform vec2 uResolution;
uniform vec2 uCell;
uniform vec2 uOffset;
uniform vec2 uAtlasGrid;
uniform float uCount;
uniform float uDensity;
uniform float uOpacity;
uniform float uFlicker;
uniform float uDepth;
uniform float uGlyphTime;
uniform float uSeedValue;
uniform float uLight;
` +
  HASHES +
  `
float sampleGlyph(float index, vec2 local, vec2 coord, float blur) {
  float column = mod(index, uAtlasGrid.x);
  float row = floor(index / uAtlasGrid.x);
  vec2 at = vec2((column + local.x) / uAtlasGrid.x, (row + 1.0 - local.y) / uAtlasGrid.y);
  vec2 smoothCoord = coord / uAtlasGrid;
  float grow = exp2(blur);
  return textureGrad(uAtlas, at, dFdx(smoothCoord) * grow, dFdy(smoothCoord) * grow).a;
}

vec4 glyphAt(vec2 px) {
  vec2 coord = (px - uOffset) / uCell;
  vec2 c = floor(coord);
  vec2 local = coord - c;
  vec2 centre = clamp(((c + 0.5) * uCell + uOffset) / uResolution, 0.0, 1.0);
  vec4 F = texture(uField, centre);
  vec4 A = texture(uAux, centre);

  vec3 visible = uLight > 0.5 ? F.rgb + (1.0 - F.a) : F.rgb;
  float luma = dot(visible, vec3(0.2126, 0.7152, 0.0722));
  float value = uLight > 0.5 ? clamp(1.5 * (1.0 - luma), 0.0, 1.0) : luma;

  float pick = hash12(c + 7.31 * uSeedValue);
  float level = hash12(1.73 * c + 4.1 + uSeedValue);
  float tick = floor(9.0 * uGlyphTime + 9.0 * level);
  float wobble = (hash12(2.31 * c + 17.7 * tick) - 0.5) * 0.4 * uFlicker + 0.1 * (level - 0.5);
  float tone = clamp(pow(value, 0.75) + wobble, 0.0, 1.0);
  float index = floor(tone * (uCount - 1.0) + 0.5);

  float decode = max(A.g, 1.0 - A.r);
  if (decode > 0.02) {
    float frame = floor(20.0 * uGlyphTime);
    if (hash12(3.7 * c + 5.3 * frame) < 1.25 * decode) {
      index = 1.0 + floor(hash12(c + 1.37 * frame) * (uCount - 1.0));
    }
  }
  index = min(index, uCount - 1.0);

  float present = step(pick, uDensity * mix(1.0, 0.3 + 1.1 * tone, 0.55));
  float cutoff = smoothstep(0.03, 0.1, value);
  float focus = step(hash12(0.71 * c + 9.2 + uSeedValue), uDepth);
  float coverage = sampleGlyph(index, local, coord, 1.2 * focus);
  float alpha = uOpacity * present * cutoff * coverage * mix(1.0, 0.35 + 0.65 * level, 0.55) * (1.0 - 0.5 * focus);

  if (uLight > 0.5) return vec4(0.8 * visible * alpha, alpha);
  return vec4((0.55 * F.rgb + 0.03 * F.a) * alpha, 0.6 * F.a * alpha);
}
`

/**
 * Runs on a target smaller than the canvas and multiplies the fragment position back to full-size
 * pixels, so uResolution, uCell and uOffset keep their full-size values. With uDownscale 4, the
 * fragment at 10.5 evaluates pixel 42. uDownscale must be the real ratio between the two sizes, or
 * the halo drifts away from the glyphs it surrounds.
 */
export const HALO =
  HEAD +
  GLYPHS +
  `
uniform float uDownscale;
out vec4 outColor;
void main() { outColor = glyphAt(gl_FragCoord.xy * uDownscale); }
`

/**
 * Blurs along uStep alone, so a round blur takes two runs, one across and one down, the second
 * reading the first's result. With linear filtering and a step of one texel, the fractional
 * offsets let a fetch mix two neighbours, so five fetches cover nine texels. The weights add up to
 * 1 (0.227 + 2 × 0.316 + 2 × 0.070), which keeps the brightness. The source cannot be the texture
 * being drawn to.
 */
export const BLUR =
  HEAD +
  `
uniform sampler2D uSource;
uniform vec2 uStep;
out vec4 outColor;
void main() {
  vec4 sum = texture(uSource, vUv) * 0.2270270270;
  sum += (texture(uSource, vUv + uStep * 1.3846153846) + texture(uSource, vUv - uStep * 1.3846153846)) * 0.3162162162;
  sum += (texture(uSource, vUv + uStep * 3.2307692308) + texture(uSource, vUv - uStep * 3.2307692308)) * 0.0702702703;
  outColor = sum;
}
`

/**
 * Evaluates the glyphs again at full resolution and joins them with the field and the halo. Light
 * mode lays the glyph over the field and lets the halo fill only the coverage left; dark mode adds
 * the three as light. Two hashes minus 1 give grain that clusters around zero. The last clamp
 * holds the colour at or below alpha, as premultiplied output requires: at alpha 0.4 no channel
 * exceeds 0.4, and a fully transparent pixel stays free of grain.
 */
export const COMPOSITE =
  HEAD +
  GLYPHS +
  `
uniform sampler2D uHalo;
uniform float uGlow;
uniform float uGradient;
uniform float uGrain;
uniform float uFrame;
out vec4 outColor;
void main() {
  vec2 px = gl_FragCoord.xy;
  vec4 base = texture(uField, vUv) * uGradient;
  vec4 glyph = glyphAt(px);
  vec4 halo = texture(uHalo, vUv) * uGlow;
  vec4 colour;
  if (uLight > 0.5) {
    colour = glyph + base * (1.0 - glyph.a);
    colour += 0.6 * halo * (1.0 - colour.a);
  } else {
    colour = base + glyph + halo;
  }
  float g = (hash12(px + uFrame * vec2(17.0, 59.0)) + hash12(1.31 * px + 7.0 * uFrame) - 1.0) * uGrain;
  colour.rgb += 0.5 * g * (0.25 + clamp(colour.a, 0.0, 1.0));
  float alpha = clamp(colour.a, 0.0, 1.0);
  outColor = vec4(clamp(colour.rgb, vec3(0.0), vec3(alpha)), alpha);
}
`
