/*
 * Keeps a set of pins and one icon picture, and draws them as textured triangles inside MapLibre's
 * own render pass. New pins or a new picture are only stored and flagged; the next render, which
 * has the WebGL context, uploads whatever is flagged and then draws. The same south-in-front order
 * drives both the vertex buffer and hit testing, so a tap finds the pin that is seen on top. GPU
 * objects live from onAdd to onRemove, while pins and picture outlast them and are uploaded again
 * after a new onAdd.
 */
import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { worldX, worldY } from './fitCamera';
import type { LabelledMarker, MarkerIcon } from './mapTypes';

/**
 * The pins of labelled markers, drawn by the GPU in one call: as map symbols every pin would be
 * projected and faded by the map's label placement, which with thousands of pins took most of
 * each frame while panning. Pins never hide one another or labels, so they need none of it.
 *
 * Positions go to the GPU as a float32 pair each (high and low part) and are drawn relative to
 * the camera, which keeps them exact at the deepest zoom.
 */
export interface PinSet {
  readonly icon: MarkerIcon;
  /** From the point to the icon's top-left corner, in screen points. */
  readonly offset: readonly [number, number];
  /**
   * Compared by identity, so a changed set needs a new array; edits in place go unnoticed.
   */
  readonly items: readonly LabelledMarker[];
}

/**
 * High and low parts are subtracted separately, so the large shared part cancels before the small
 * one is added. The point offset is multiplied by clip.w to undo the later perspective division,
 * which keeps pins the same size on a tilted map. Its y is negated because screen points grow
 * downwards and clip space upwards.
 */
const VERTEX_SHADER = `#version 300 es
uniform mat4 u_matrix;
uniform vec2 u_center_hi;
uniform vec2 u_center_lo;
uniform vec2 u_viewport;
uniform vec2 u_size;
uniform vec2 u_offset;
in vec2 a_hi;
in vec2 a_lo;
in vec2 a_corner;
out vec2 v_uv;
void main() {
  vec2 relative = (a_hi - u_center_hi) + (a_lo - u_center_lo);
  vec4 clip = u_matrix * vec4(relative, 0.0, 1.0);
  vec2 points = u_offset + a_corner * u_size;
  clip.xy += vec2(points.x, -points.y) * 2.0 / u_viewport * clip.w;
  gl_Position = clip;
  v_uv = a_corner;
}`;

const FRAGMENT_SHADER = `#version 300 es
precision mediump float;
uniform sampler2D u_image;
in vec2 v_uv;
out vec4 color;
void main() {
  color = texture(u_image, v_uv);
}`;

/** Two triangles a pin, as corners of its picture. */
const CORNERS: readonly (readonly [number, number])[] = [
  [0, 0],
  [1, 0],
  [0, 1],
  [0, 1],
  [1, 0],
  [1, 1],
];
/** High and low world position, and the corner. */
const VERTEX_BYTES = 24;

interface Programs {
  readonly program: WebGLProgram;
  readonly vao: WebGLVertexArrayObject;
  readonly positions: WebGLBuffer;
  readonly texture: WebGLTexture;
  /**
   * A location may be null, which WebGL's uniform calls silently ignore.
   */
  readonly uniforms: Readonly<Record<string, WebGLUniformLocation | null>>;
}

/**
 * Splits a double into two float32 values whose sum is far closer to it than one float. For 0.1
 * the high part is about 0.10000000149 and the low part about -0.00000000149.
 */
function split(v: number): [number, number] {
  const high = Math.fround(v);
  return [high, Math.fround(v - high)];
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new Error('Pins: no shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) !== true) {
    throw new Error(`Pins: shader does not compile: ${gl.getShaderInfoLog(shader) ?? ''}`);
  }
  return shader;
}

export class PinLayer implements CustomLayerInterface {
  readonly type = 'custom' as const;
  readonly renderingMode = '2d' as const;
  private map: MapLibreMap | undefined;
  private gl: Programs | undefined;
  private pins: PinSet | undefined;
  /** Drawing order: north first, so that a pin further south stands in front. */
  private order: number[] = [];
  /**
   * Set where no WebGL context is at hand, and cleared once render has filled the buffer.
   */
  private positionsDirty = false;
  private image: ImageBitmap | undefined;
  private imageDirty = false;

  constructor(readonly id: string) {}

  /** Shows these pins; the icon's picture follows with `setImage`. */
  setPins(pins: PinSet): void {
    const known = this.pins;
    // With no earlier set the first comparison is already false, so the later reads of known are
    // not reached. The offset is compared by content, as callers may build a new pair each time.
    if (
      known?.items === pins.items &&
      known.icon === pins.icon &&
      known.offset.join() === pins.offset.join()
    ) {
      return;
    }
    this.pins = pins;
    this.order = pins.items.map((_, i) => i);
    // Computed once per pin rather than in every comparison. World y values of 0.6 and 0.4 give
    // the order [1, 0]; equal values keep their list order, so the later item is in front.
    const ys = pins.items.map((m) => worldY(m.position));
    this.order.sort((a, b) => ys[a] - ys[b]);
    this.positionsDirty = true;
    this.map?.triggerRepaint();
  }

  setImage(image: ImageBitmap): void {
    // The layer owns the bitmap and closes the one it replaces. Passing the same bitmap again must
    // not close it, since it is still to be uploaded.
    if (this.image !== image) this.image?.close();
    this.image = image;
    this.imageDirty = true;
    this.map?.triggerRepaint();
  }

  get count(): number {
    return this.pins?.items.length ?? 0;
  }

  /** The front-most pin whose picture covers a point of the map's container. */
  pinAt(x: number, y: number): string | undefined {
    const map = this.map;
    const pins = this.pins;
    if (map === undefined || pins === undefined) return undefined;
    const [dx, dy] = pins.offset;
    const { width, height } = pins.icon;
    // Walks the drawing order backwards, so the first hit is the pin drawn last. With offset [-12,
    // -32] and a 24 by 32 icon, a pin projected to (100, 200) covers x 88 to 112 and y 168 to 200,
    // edges included.
    for (let k = this.order.length - 1; k >= 0; k--) {
      const item = pins.items[this.order[k]];
      const p = map.project([item.position.longitude, item.position.latitude]);
      const left = p.x + dx;
      const top = p.y + dy;
      if (x >= left && x <= left + width && y >= top && y <= top + height) return item.id;
    }
    return undefined;
  }

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    const program = gl.createProgram();
    gl.attachShader(program, compile(gl, gl.VERTEX_SHADER, VERTEX_SHADER));
    gl.attachShader(program, compile(gl, gl.FRAGMENT_SHADER, FRAGMENT_SHADER));
    gl.linkProgram(program);
    if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) {
      throw new Error(`Pins: program does not link: ${gl.getProgramInfoLog(program) ?? ''}`);
    }
    const vao = gl.createVertexArray();
    const positions = gl.createBuffer();
    const texture = gl.createTexture();
    // The vertex array records the attribute layout together with the buffer bound here, so later
    // uploads can refill that buffer without describing it again.
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, positions);
    // Plain triangles rather than instances: software renderers draw instances one by one.
    for (const [name, from] of [
      ['a_hi', 0],
      ['a_lo', 8],
      ['a_corner', 16],
    ] as const) {
      const at = gl.getAttribLocation(program, name);
      gl.enableVertexAttribArray(at);
      gl.vertexAttribPointer(at, 2, gl.FLOAT, false, VERTEX_BYTES, from);
    }
    gl.bindVertexArray(null);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    const uniforms = Object.fromEntries(
      ['u_matrix', 'u_center_hi', 'u_center_lo', 'u_viewport', 'u_size', 'u_offset', 'u_image'].map(
        (name) => [name, gl.getUniformLocation(program, name)],
      ),
    );
    this.gl = { program, vao, positions, texture, uniforms };
    // The new buffer is empty even if the pins have not changed since an earlier onAdd.
    this.positionsDirty = true;
    this.imageDirty = this.image !== undefined;
  }

  onRemove(_map: MapLibreMap, gl: WebGL2RenderingContext): void {
    const held = this.gl;
    this.gl = undefined;
    this.map = undefined;
    if (held === undefined) return;
    gl.deleteProgram(held.program);
    gl.deleteVertexArray(held.vao);
    gl.deleteBuffer(held.positions);
    gl.deleteTexture(held.texture);
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const held = this.gl;
    const pins = this.pins;
    const map = this.map;
    // Until both pins and picture are there nothing is drawn, and the dirty flags stay set for a
    // later frame.
    if (held === undefined || pins === undefined || map === undefined || this.image === undefined) return;
    if (pins.items.length === 0) return;
    if (this.positionsDirty) this.uploadPositions(gl, held, pins);
    if (this.imageDirty) this.uploadImage(gl, held);

    // The camera's centre in world units, folded into the matrix in double precision.
    const centre = map.getCenter();
    const cx = worldX({ latitude: centre.lat, longitude: centre.lng });
    const cy = worldY({ latitude: centre.lat, longitude: centre.lng });
    const [cxh, cxl] = split(cx);
    const [cyh, cyl] = split(cy);
    const m = options.defaultProjectionData.mainMatrix;
    const matrix = new Float32Array(16);
    // The shader gets positions relative to the centre, so the matrix's last column must take over
    // the centre's share. With a scale of 2, a translation of -1 and a centre of 0.5, the new
    // translation is 0. These large terms cancel here in doubles, before the result is rounded to
    // float32.
    for (let row = 0; row < 4; row++) {
      matrix[row] = m[row];
      matrix[4 + row] = m[4 + row];
      matrix[8 + row] = m[8 + row];
      matrix[12 + row] = m[row] * cx + m[4 + row] * cy + m[12 + row];
    }

    const u = held.uniforms;
    const ratio = map.getPixelRatio();
    gl.useProgram(held.program);
    gl.uniformMatrix4fv(u.u_matrix, false, matrix);
    gl.uniform2f(u.u_center_hi, cxh, cyh);
    gl.uniform2f(u.u_center_lo, cxl, cyl);
    // Buffer pixels divided by the pixel ratio give screen points, the unit of icon size and
    // offset: 1600 pixels at ratio 2 are 800 points.
    gl.uniform2f(u.u_viewport, gl.drawingBufferWidth / ratio, gl.drawingBufferHeight / ratio);
    gl.uniform2f(u.u_size, pins.icon.width, pins.icon.height);
    gl.uniform2f(u.u_offset, pins.offset[0], pins.offset[1]);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, held.texture);
    gl.uniform1i(u.u_image, 0);
    // Overlap is decided by the order in the buffer alone.
    gl.disable(gl.DEPTH_TEST);
    gl.bindVertexArray(held.vao);
    gl.drawArrays(gl.TRIANGLES, 0, pins.items.length * CORNERS.length);
    gl.bindVertexArray(null);
  }

  private uploadPositions(gl: WebGL2RenderingContext, held: Programs, pins: PinSet): void {
    const floats = VERTEX_BYTES / 4;
    // Six vertices of six floats per pin, so 1000 pins take 36,000 floats.
    const data = new Float32Array(pins.items.length * CORNERS.length * floats);
    let at = 0;
    for (const index of this.order) {
      const p = pins.items[index].position;
      const [xh, xl] = split(worldX(p));
      const [yh, yl] = split(worldY(p));
      for (const [u, v] of CORNERS) {
        // The sequence must match the byte offsets 0, 8 and 16 set in onAdd.
        data.set([xh, yh, xl, yl, u, v], at);
        at += floats;
      }
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, held.positions);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
    gl.bindBuffer(gl.ARRAY_BUFFER, null);
    this.positionsDirty = false;
  }

  private uploadImage(gl: WebGL2RenderingContext, held: Programs): void {
    if (this.image === undefined) return;
    gl.bindTexture(gl.TEXTURE_2D, held.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, this.image);
    // The default minifying filter expects mipmaps, and none are made here; without this line the
    // texture would be incomplete and sample as black.
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.bindTexture(gl.TEXTURE_2D, null);
    this.imageDirty = false;
  }
}
