import { field, readFields } from '../ServerFields';

/** An entry of the login block `scene_treasure`. */
const TREASURE_FIELDS = {
  treasure_id: field.id,
  scene: field.number,
  create_timestamp: field.number,
  count: field.number,
} as const;

/** A treasure record of a courtyard side; one added on this device stands for one treasure. */
export class Treasure {
  treasure_id: string | number = '';
  private _scene = 0;
  /** Server seconds; 0 for a treasure added on this device. */
  create_timestamp = 0;
  /** How many of this treasure lie on the side; 0 for one added on this device. */
  count = 0;

  init(treasure_id: string | number, side: number): void {
    this.treasure_id = treasure_id;
    this._scene = side;
  }

  /** An entry of the login block `scene_treasure`. */
  unpackFromServer(entry: unknown): void {
    if (typeof entry !== 'object' || entry === null) throw new TypeError('a treasure is not a record');
    const e = readFields(TREASURE_FIELDS, entry);
    this.treasure_id = e.treasure_id;
    this._scene = e.scene;
    this.create_timestamp = e.create_timestamp;
    this.count = e.count;
  }

  unpackFromClient(text: string): void {
    this.unpackFromServer(JSON.parse(text));
  }

  saveClientData(): void {}

  pack(): { treasure_id: string | number; scene: number } {
    return { treasure_id: this.treasure_id, scene: this._scene };
  }

  getId(): string | number {
    return this.treasure_id;
  }

  getScene(): number {
    return this._scene;
  }

  getCount(): number {
    return this.count;
  }

  /** How many treasures lie for this record: a login record its `count`, one added here one. */
  getCopies(): number {
    return Math.max(1, Math.floor(this.count));
  }

  /** One copy is picked up; answers whether any are left on the ground. */
  takeCopy(): boolean {
    const left = this.getCopies() - 1;
    this.count = left;
    return left > 0;
  }
}
