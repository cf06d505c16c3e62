/**
 * A loaded sound file as the core sees it: where it came from, and a slot the
 * audio backend fills with whatever it decoded (a WebAudio buffer, say).
 * The core never decodes sound itself.
 */
export interface AudioClip {
  /** Resource path without extension ("sound/Dianji"). */
  readonly path: string;
  /** The file the backend should fetch or decode. */
  readonly url: string;
  /** Seconds, when the provider knows it. */
  duration?: number;
  /** Backend-owned handle; null until the backend has prepared the clip. */
  handle: unknown;
}
