export type SoundName = 'incoming' | 'engine_start';

export interface SoundPlayer {
  /** Plays the app's sound "sounds/<name>.wav" once from its start. */
  play(name: SoundName, options?: { volume?: number }): void;
  /** Stops playback; a stopped player raises no completion event. */
  stop(): void;
  /** Fires each time a sound plays to its end. */
  onCompleted(handler: () => void): () => void;
  release(): void;
}
