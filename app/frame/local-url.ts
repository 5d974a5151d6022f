// The member backend base as the page global `local_url`, which list templates put in front of
// picture paths. Pages that show pictures load this before the frame.
import { bakedSettings } from '../config/settings';

declare global {
  var local_url: string;
}

globalThis.local_url = bakedSettings().memberApiBase;
