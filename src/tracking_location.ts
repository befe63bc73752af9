// The background location sender of Zestro. A stand-in until Zestro is built: start-up may call it,
// and it does nothing yet.
export const TrackingLocation = {
  initBackgroundLocationSender(): void {},
};
