/** A record that the server fills and that can be written out and read back as JSON text. */
export interface IClientData {
  unpackFromServer(block: unknown): void;
  unpackFromClient(text: string): void;
  pack(): string;
  saveClientData(): void;
}
