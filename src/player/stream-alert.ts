/** The modal that tells the listener a stream cannot be played. */
export interface StreamAlert {
  show(): void;
}

export function dialogAlert(dialog: HTMLDialogElement): StreamAlert {
  return {
    show() {
      // Errors can come in a burst; one alert on screen is enough.
      if (!dialog.open) dialog.showModal();
    },
  };
}
