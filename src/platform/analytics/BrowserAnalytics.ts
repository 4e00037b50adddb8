import { RecordingAnalytics } from './RecordingAnalytics';

/** The browser build counts nothing remotely: it records and prints. */
export class BrowserAnalytics extends RecordingAnalytics {
  constructor() {
    super(true);
  }
}
