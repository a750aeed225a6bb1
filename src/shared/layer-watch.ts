/** A layer over the screen (a menu, a dialog) as Back sees it: its open state is read from its elements. */
export interface WatchedLayer {
  isOpen(): boolean;
  /** Closes it as its own control would. */
  close(): void;
}

/** Told when a layer opens and closes, so Back can close the one on top. */
export interface LayerWatch {
  opened(layer: WatchedLayer): void;
  closed(layer: WatchedLayer): void;
}
