/**
 * The fake shell's speech recognition: the web shell's recogniser (pieces, silence, errors,
 * time-out), with the calls recorded. A test speaks with `say`.
 */
import type { SpeechService } from '../contract';
import { Speech } from '../web/speech';

type RecordCall = (service: string, method: string, args: unknown[]) => void;

export function createFakeSpeech(record: RecordCall): { speech: Speech; service: SpeechService } {
  const speech = new Speech();
  return {
    speech,
    service: {
      startRecognize(options, onResult, onError) {
        record('speech', 'startRecognize', [{ ...options, onEnd: undefined }]);
        speech.service.startRecognize(options, onResult, onError);
      },
      stopRecognize() {
        record('speech', 'stopRecognize', []);
        speech.service.stopRecognize();
      },
    },
  };
}
