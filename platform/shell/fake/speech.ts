/**
 * The fake shell's speech recognition: the web shell's recogniser (pieces, silence, errors,
 * time-out), with the calls recorded. A test speaks with `say`.
 */
import type { Shell } from '../contract';
import { Speech } from '../web/speech';
import type { FakeSlice, RecordCall } from './slice';

export function createFakeSpeech(record: RecordCall): FakeSlice<Speech, Pick<Shell, 'speech'>> {
  const speech = new Speech();
  return {
    state: speech,
    services: {
      speech: {
        startRecognize(options, onResult, onError) {
          record('speech', 'startRecognize', [{ ...options, onEnd: undefined }]);
          speech.service.startRecognize(options, onResult, onError);
        },
        stopRecognize() {
          record('speech', 'stopRecognize', []);
          speech.service.stopRecognize();
        },
      },
    },
  };
}
