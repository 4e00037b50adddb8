import { RecordingAnalytics } from './RecordingAnalytics';

/** Records silently; tests read `calls`. */
export class NodeAnalytics extends RecordingAnalytics {
  constructor() {
    super(false);
  }
}
