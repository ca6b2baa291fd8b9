import { ServerValue, recordOf } from '../Data/ServerValue';

/** What a text of the announcement shows when the server leaves it out. */
const BLANK = ' ';

/**
 * The login announcement as the server sends it (the login answer's `annoucement` block). Read
 * leniently: a field that is missing or of the wrong kind takes its default, so a broken block
 * reads as "no announcement" (id 0) rather than as one to show.
 */
export class AnnouncementConfig {
  /** 0 means no announcement. */
  id = 0;
  /** A picture name under "ui/image/". */
  icon = BLANK;
  title = BLANK;
  /** The body; a backslash followed by "n" breaks the line. */
  content = BLANK;
  has_announced = false;

  unpack(block: unknown): void {
    const data = recordOf(block);
    const id = ServerValue.asWhole(data['id']);
    this.id = Number.isFinite(id) ? id : 0;
    this.icon = AnnouncementConfig.text(data['icon']);
    this.title = AnnouncementConfig.text(data['title']);
    this.content = AnnouncementConfig.text(data['content']);
    this.has_announced = ServerValue.asTruth(data['has_announced']);
  }

  private static text(value: unknown): string {
    return typeof value === 'string' ? value : BLANK;
  }
}
