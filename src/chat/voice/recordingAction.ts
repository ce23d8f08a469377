/** What releasing the finger does: send the clip, drop it, or transcribe it into a draft. */
export type RecordingAction = 'send' | 'cancel' | 'transcribe';

const ENTER_ZONE_POINTS = 58;
const STAY_IN_ZONE_POINTS = 42;

/**
 * The zone for a horizontal offset from where the finger touched down. The side zones are
 * entered at 58 points and left only below 42, so a finger resting near an edge does not flicker.
 */
export function nextRecordingAction(current: RecordingAction, offset: number): RecordingAction {
  const cancelAt = current === 'cancel' ? STAY_IN_ZONE_POINTS : ENTER_ZONE_POINTS;
  const transcribeAt = current === 'transcribe' ? STAY_IN_ZONE_POINTS : ENTER_ZONE_POINTS;
  if (offset <= -cancelAt) return 'cancel';
  if (offset >= transcribeAt) return 'transcribe';
  return 'send';
}
