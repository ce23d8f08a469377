import { SpeedSlider } from '../speed/SpeedSlider';

export interface VoiceSpeedSliderProps {
  value: number;
  onChange: (speed: number) => void;
}

/** The voice page's speed slider: the learning page's slider with a labelled header and a taller track. */
export function VoiceSpeedSlider({ value, onChange }: VoiceSpeedSliderProps) {
  return <SpeedSlider value={value} onChange={onChange} variant="voice" />;
}
