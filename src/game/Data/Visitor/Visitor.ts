import { Global } from '../../Common/Global';
import type { CsvRecord } from '../../Lib/Config';
import { VisitorConfig } from '../../Config/Visitor/VisitorConfig';
import type { Node } from '../../../engine/scene/Node';
import { BookGuestDataManager } from '../Book/BookGuestDataManager';
import { ServerValue } from '../ServerValue';
import { field, readFields } from '../ServerFields';

/** How long a visitor stays, in seconds, when her table row does not say. */
export const GUEST_STAY_TIME = 9000;

/** A visitor's id as the courtyard records keep it: text. */
export function guestIdText(id: unknown): string {
  return ServerValue.asText(id);
}

/** An entry of the login block `scene_guest`. */
const VISITOR_FIELDS = {
  guest_id: field.text,
  create_timestamp: field.number,
  scene: field.number,
} as const;

/** One visitor present in a courtyard side. */
export class Visitor {
  guest_id = '';
  /** Server seconds of her arrival. */
  create_time = 0;
  cur_scene = 0;
  private _config: CsvRecord | undefined = undefined;
  private _weight = 0;
  /** The figure made ahead for the tutorial's first visitor; none for the others. */
  private _visitor_item: Node | null = null;

  get id(): string {
    return this.guest_id;
  }

  get scene(): number {
    return this.cur_scene;
  }

  get createTime(): number {
    return this.create_time;
  }

  get weight(): number {
    return this._weight;
  }

  get config(): CsvRecord | undefined {
    return this._config;
  }

  /** An entry of the login block `scene_guest`: {guest_id, create_timestamp, scene}. */
  unpackFromServer(entry: unknown): void {
    const e = readFields(VISITOR_FIELDS, entry);
    this.guest_id = e.guest_id;
    this.create_time = e.create_timestamp;
    this.cur_scene = e.scene;
    this.lookUp();
  }

  /** A new arrival on `side`, arriving now. */
  init(guest_id: string | number, side: number): void {
    this.guest_id = guestIdText(guest_id);
    this.cur_scene = side;
    this.create_time = Global.user.getServerTime();
    this.lookUp();
  }

  unpackFromClient(text: string): void {
    this.unpackFromServer(JSON.parse(text));
  }

  saveClientData(): void {}

  pack(): { guest_id: string; scene: number } {
    return { guest_id: this.guest_id, scene: this.cur_scene };
  }

  private stayLimit(): number {
    const time = Number(this._config?.['time']);
    return Number.isFinite(time) ? time : GUEST_STAY_TIME;
  }

  /** Her stay is over: she arrived no later than now, more than her table's stay time ago. */
  IsOverTime(): boolean {
    const now = Global.user.getServerTime();
    return this.create_time <= now && now - this.create_time > this.stayLimit();
  }

  /** Seconds of her stay still to come, 0 once it is over. */
  getStayTime(): number {
    return Math.max(0, this.stayLimit() - (Global.user.getServerTime() - this.create_time));
  }

  isInBook(): boolean {
    return BookGuestDataManager.getInstance().checkGuestInBook(this.guest_id);
  }

  setVisitorItem(node: Node | null): void {
    this._visitor_item = node;
  }

  getVisitorItem(): Node | null {
    return this._visitor_item;
  }

  private lookUp(): void {
    this._config = VisitorConfig.getConfig(this.guest_id);
    const weight = Number(this._config?.['weight']);
    this._weight = Number.isFinite(weight) ? weight : 0;
  }
}
