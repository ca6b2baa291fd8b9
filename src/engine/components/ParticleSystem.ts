import type { AssetBase } from '../assets/AssetKind';
import { registerKindLoader } from '../assets/kindLoaders';
import { getGame, hasGame } from '../core/current';
import { Component, registerComponent } from '../scene/Component';
import type { Color, Vec2 } from '../scene/Geometry';
import { isColorText, parseColor } from './colors';

/** The look of an effect; every field has a default. */
export interface ParticleSettings {
  /** Seconds of emission; -1 emits until stopped. */
  duration: number;
  /** Particles per second. */
  emissionRate: number;
  totalParticles: number;
  life: number;
  lifeVar: number;
  /** Degrees, 90 is up. */
  angle: number;
  angleVar: number;
  speed: number;
  speedVar: number;
  startSize: number;
  endSize: number;
  startColor: Color;
  endColor: Color;
  gravity: Vec2;
  /** Half-size of the area particles start in. */
  posVar: Vec2;
}

export const DEFAULT_PARTICLES: Readonly<ParticleSettings> = {
  duration: -1,
  emissionRate: 20,
  totalParticles: 60,
  life: 1,
  lifeVar: 0.3,
  angle: 90,
  angleVar: 30,
  speed: 80,
  speedVar: 20,
  startSize: 16,
  endSize: 4,
  startColor: { r: 255, g: 240, b: 180, a: 255 },
  endColor: { r: 255, g: 200, b: 120, a: 0 },
  gravity: { x: 0, y: 0 },
  posVar: { x: 0, y: 0 },
};

/** A particle effect file: settings over the defaults. */
export class ParticleData implements AssetBase {
  readonly kind = 'particle' as const;
  constructor(
    readonly path: string,
    readonly settings: Readonly<ParticleSettings>,
  ) {}
}

function isNum(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** Reads the JSON form (any subset of the settings); throws naming the file and field. */
export function parseParticleData(data: unknown, path = ''): ParticleData {
  const fail = (p: string): never => {
    throw new Error(`particle ${path || '(unnamed)'}: ${p}`);
  };
  if (typeof data !== 'object' || data === null || Array.isArray(data)) fail('must be an object');
  const d = data as Record<string, unknown>;
  const s: ParticleSettings = { ...DEFAULT_PARTICLES };
  for (const [key, v] of Object.entries(d)) {
    if (!(key in DEFAULT_PARTICLES)) fail(`unknown field "${key}"`);
    const k = key as keyof ParticleSettings;
    if (k === 'startColor' || k === 'endColor') {
      if (typeof v !== 'string' || !isColorText(v))
        fail(`"${key}" must be a colour "#rrggbb" or "#rrggbbaa"`);
      s[k] = parseColor(v as string);
    } else if (k === 'gravity' || k === 'posVar') {
      const p = v as { x?: unknown; y?: unknown } | null;
      if (!p || !isNum(p.x) || !isNum(p.y)) fail(`"${key}" must be {x, y}`);
      s[k] = { x: p!.x as number, y: p!.y as number };
    } else {
      if (!isNum(v)) fail(`"${key}" must be a number`);
      s[k] = v as number;
    }
  }
  return new ParticleData(path, s);
}

registerKindLoader('particle', (raw, path) => parseParticleData(raw.data, path));

/** The picture every particle of an effect is drawn with: round dot, soft glow, spark or petal. */
export type ParticleSprite = 'dot' | 'glow' | 'spark' | 'petal';

const PARTICLE_SPRITE_NAMES: readonly string[] = ['dot', 'glow', 'spark', 'petal'];

/** One live particle, in the node's space. */
export interface Particle {
  x: number;
  y: number;
  vx: number;
  vy: number;
  age: number;
  life: number;
}

/**
 * A particle effect, each particle drawn with the effect's `sprite` (soft glows unless the effect
 * file's prefab names another). It emits from `resetSystem` (and on load when
 * `playOnLoad`) until its duration ends or `stopSystem`; particles already out live on. Once the
 * last one is gone after the emission ended, "finished" is raised on the node and, with
 * `autoRemoveOnFinish`, the node is destroyed.
 */
export class ParticleSystem extends Component {
  static readonly EVENT_FINISHED = 'finished';

  playOnLoad = true;
  autoRemoveOnFinish = false;
  private _sprite: ParticleSprite = 'glow';
  private _settings: ParticleSettings = { ...DEFAULT_PARTICLES };
  private _particles: Particle[] = [];
  private _emitting = false;
  private _elapsed = 0;
  private _carry = 0;
  private _was_live = false;

  override _transientFields(): readonly string[] {
    return ['_particles', '_elapsed', '_carry'];
  }

  get sprite(): ParticleSprite {
    return this._sprite;
  }

  set sprite(kind: ParticleSprite) {
    if (!PARTICLE_SPRITE_NAMES.includes(kind))
      throw new Error(`unknown particle sprite "${String(kind)}" (dot, glow, spark or petal)`);
    this._sprite = kind;
  }

  /** Settings from an effect file (or its path). */
  set file(data: ParticleData | string | null) {
    if (data === null) return;
    if (typeof data !== 'string') {
      this._settings = { ...data.settings };
      return;
    }
    if (!hasGame()) return;
    const cached = getGame().assets.get(data, 'particle');
    if (cached instanceof ParticleData) {
      this._settings = { ...cached.settings };
      return;
    }
    getGame().assets.load(data, 'particle', (_err, asset) => {
      if (asset instanceof ParticleData && this.isValid) this._settings = { ...asset.settings };
    });
  }

  get settings(): ParticleSettings {
    return this._settings;
  }

  /** Changes some settings. */
  configure(settings: Partial<ParticleSettings>): void {
    this._settings = { ...this._settings, ...settings };
  }

  /** True while emitting. */
  get active(): boolean {
    return this._emitting;
  }

  get particleCount(): number {
    return this._particles.length;
  }

  get particles(): readonly Particle[] {
    return this._particles;
  }

  override onLoad(): void {
    if (this.playOnLoad) this.resetSystem();
  }

  /** Starts emitting from the beginning, dropping the particles that are out. */
  resetSystem(): void {
    this._particles = [];
    this._emitting = true;
    this._elapsed = 0;
    this._carry = 0;
    this._was_live = true;
  }

  /** Stops emitting; the particles out live to their end. */
  stopSystem(): void {
    this._emitting = false;
  }

  override update(dt: number): void {
    const s = this._settings;
    if (this._emitting) {
      this._elapsed += dt;
      if (s.duration >= 0 && this._elapsed >= s.duration) this._emitting = false;
      this._carry += s.emissionRate * dt;
      while (this._carry >= 1 && this._particles.length < s.totalParticles) {
        this._carry -= 1;
        this.emitOne();
      }
      if (this._particles.length >= s.totalParticles) this._carry = 0;
    }
    const live: Particle[] = [];
    for (const p of this._particles) {
      p.age += dt;
      if (p.age >= p.life) continue;
      p.vx += s.gravity.x * dt;
      p.vy += s.gravity.y * dt;
      p.x += p.vx * dt;
      p.y += p.vy * dt;
      live.push(p);
    }
    this._particles = live;
    if (!this._emitting && live.length === 0 && this._was_live) {
      this._was_live = false;
      this.node.emit(ParticleSystem.EVENT_FINISHED, this);
      if (this.autoRemoveOnFinish) this.node.destroy();
    }
  }

  private emitOne(): void {
    const s = this._settings;
    const rnd = () => (hasGame() ? getGame().random.next() : 0.5) * 2 - 1;
    const angle = ((s.angle + s.angleVar * rnd()) * Math.PI) / 180;
    const speed = s.speed + s.speedVar * rnd();
    this._particles.push({
      x: s.posVar.x * rnd(),
      y: s.posVar.y * rnd(),
      vx: Math.cos(angle) * speed,
      vy: Math.sin(angle) * speed,
      age: 0,
      life: Math.max(0.05, s.life + s.lifeVar * rnd()),
    });
  }
}

registerComponent('ParticleSystem', ParticleSystem);
