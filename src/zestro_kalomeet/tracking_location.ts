// The background location sender of Zestro. A stand-in until Zestro is built: start-up may call it,
// and it does nothing yet.
export const TrackingLocation = {
  initBackgroundLocationSender(): void {},
  /** Stops the background location sender (the account dialogs call it on leaving). */
  async cancel(): Promise<void> {
    console.log('background location is off');
  },
};
