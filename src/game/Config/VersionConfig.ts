import { Settings } from './Settings';

/** The client version sent with login, logs and the server assignment, and shown to the player. */
export class VersionConfig {
  static getVersion(): string {
    return Settings.clientVersion;
  }
}
