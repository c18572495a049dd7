// The model's data status: `Busy` while the app data are being loaded (the shell shows its splash).
export enum DataState {
  Busy = 'Busy',
  Idle = 'Idle',
}
