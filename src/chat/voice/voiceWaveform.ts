/** The level shown before the recorder's first reading, in dB full scale. */
export const VOICE_WAVEFORM_DEFAULT_METERING_DB = -55;
const BAR_COUNT = 12;

/** Twelve bar heights for an input level: 8 points at −60 dB and below, up to 18–35 at full scale. */
export function voiceWaveLevels(metering: number | undefined): number[] {
  const level = Math.min(1, Math.max(0, ((metering ?? VOICE_WAVEFORM_DEFAULT_METERING_DB) + 60) / 60));
  return Array.from({ length: BAR_COUNT }, (_, index) => 8 + level * (10 + ((7 * index) % 20)));
}
