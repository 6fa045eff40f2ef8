// Messages between the server and the Kokoro runtime process.

/** What the model runtime is told when loading: the folder, the model id, the weights and the thread counts. */
export interface LoadSpec {
  /** The folder that holds `<modelId>/...` (the runtime's only source). */
  modelRoot: string;
  modelId: string;
  /** The weights to load (`fp32`, `q8`, …): the model file `onnx/model<suffix>.onnx`. */
  dtype: string;
  intraOpNumThreads: number;
  interOpNumThreads: number;
}

/** How one piece is given back: its silence trimmed, after a pause of this many seconds. */
export interface PieceShape {
  pauseBeforeSec: number;
}

/** A request to the runtime process. */
export type HostRequest =
  | { type: 'load'; id: number; spec: LoadSpec }
  | {
      type: 'generate';
      id: number;
      text: string;
      voice: string;
      speed: number;
      shape: PieceShape;
    };

/** One piece of speech as the runtime gives it: 24 kHz mono 16-bit WAV bytes and their sample count. */
export interface PieceAudio {
  wav: Uint8Array;
  samples: number;
}

/** An answer from the runtime process. */
export type HostReply =
  | { type: 'started' }
  | { type: 'loaded'; id: number }
  | ({ type: 'audio'; id: number } & PieceAudio)
  | { type: 'error'; id: number; message: string };
