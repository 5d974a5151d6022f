/** Part numbers the stand-in suggests while a user types, and the hot search words among them. */
export const PART_NUMBERS: readonly string[] = [
  'STM32F103C8T6', 'STM32F407VGT6', 'STM32L051K8U6', 'LM358DR', 'LM317T', 'LM2596S-5.0',
  'NE555P', 'AMS1117-3.3', 'TPS54331DR', 'ATMEGA328P-AU', 'ESP32-WROOM-32', 'CH340G',
  'MAX232CPE', 'SN74HC595N', 'IRF540N', '1N4007', 'BC547B', 'TL431AIDBZR',
];

export const HOT_WORDS: readonly string[] = ['STM32F103C8T6', 'LM358DR', 'NE555P', 'AMS1117-3.3', 'ESP32-WROOM-32', 'CH340G'];

export const SUGGESTIONS_SHOWN = 10;

/** Part numbers that start with the text first, then those that contain it; case is ignored. */
export function suggestionsFor(text: string): string[] {
  const wanted = text.trim().toUpperCase();
  if (!wanted) return [];
  const starting = PART_NUMBERS.filter((part) => part.toUpperCase().startsWith(wanted));
  const containing = PART_NUMBERS.filter((part) => !starting.includes(part) && part.toUpperCase().includes(wanted));
  return [...starting, ...containing].slice(0, SUGGESTIONS_SHOWN);
}
