import { StyleSheet } from 'react-native';

import { colors } from '@/core/ui/colors';

/** The look shared by the study panel of a reply and the breakdowns of the saved drawer. */
export const STUDY_TINT = 'rgba(184,205,221,0.22)';
/** The box that holds an auxiliary text once disclosed. */
export const AUXILIARY_HIGHLIGHT = 'rgba(255,231,51,0.24)';

export const studyStyles = StyleSheet.create({
  sectionLabel: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2, color: colors.muted },
  /**
   * The heading line of a breakdown item: the title (with its speech button) takes the width it
   * needs, and the disclosure stands at the right end, or on a line of its own under the title
   * when both do not fit side by side.
   */
  heading: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 2 },
  headingLead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, maxWidth: '100%' },
  headingDisclosure: { marginLeft: 'auto', flexShrink: 1, maxWidth: '100%' },
  itemTitle: { flexShrink: 1, fontSize: 15, lineHeight: 21, fontWeight: '700', color: colors.ink },
  itemBody: { marginTop: 3, fontSize: 14, lineHeight: 20, color: colors.ink },
  example: { marginTop: 5, fontSize: 12, lineHeight: 17, fontWeight: '600', color: colors.muted },
  auxiliaryBox: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: AUXILIARY_HIGHLIGHT,
  },
  auxiliaryText: { fontSize: 13, lineHeight: 19, color: colors.ink },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
});
