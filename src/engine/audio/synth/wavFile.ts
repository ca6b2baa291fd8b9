/**
 * Packs mono float samples into a WAV file and then into a base64 data URL holding the whole file
 * as text. wavBytes writes a 44-byte header and the samples after it, base64 encodes the result,
 * and wavDataUrl puts the MIME prefix in front.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  const parts: string[] = [];
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Bytes past the end count as zero here and become "=" below: a lone last byte 255 gives
    // "/w==".
    const n = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    parts.push(
      B64[(n >> 18) & 63]! +
        B64[(n >> 12) & 63]! +
        (b === undefined ? '=' : B64[(n >> 6) & 63]!) +
        (c === undefined ? '=' : B64[n & 63]!),
    );
  }
  return parts.join('');
}

/** Mono samples in [-1, 1] as a 16-bit PCM WAV file. */
export function wavBytes(samples: Float32Array, rate: number): Uint8Array {
  const data = samples.length * 2;
  const bytes = new Uint8Array(44 + data);
  const v = new DataView(bytes.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) v.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + data, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, rate, true);
  v.setUint32(28, rate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, data, true);
  for (let i = 0; i < samples.length; i++) {
    const s = Math.max(-1, Math.min(1, samples[i]!));
    // One scale serves both signs, so -1 becomes -32767 and -32768 is not written.
    v.setInt16(44 + i * 2, Math.round(s * 32767), true);
  }
  return bytes;
}

/** A WAV file as an address the audio player loads without a request. */
export function wavDataUrl(samples: Float32Array, rate: number): string {
  return `data:audio/wav;base64,${base64(wavBytes(samples, rate))}`;
}
