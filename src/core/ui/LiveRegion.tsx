import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text, View } from 'react-native';

import { textLanguage } from './textLanguage';

/** A piece of what is said, with its language where it is not the page's. */
export interface AnnouncementPart {
  text: string;
  lang?: string;
}

/** One thing to say: a new `id` says it again, even when the text is the same. */
export interface Announcement {
  id: string;
  text: string;
  /** `text` in pieces, where one of them is in another language (a reply quoted in it). */
  parts?: readonly AnnouncementPart[];
}

export interface LiveRegionProps {
  announcement: Announcement | null;
  /** "polite" waits for the screen reader to finish; "assertive" (an error) interrupts it. */
  politeness?: 'polite' | 'assertive';
}

/**
 * An unseen region that a screen reader reads out whenever its text changes: a status politely,
 * an alert at once. Android and the browser hear the live region; iOS has none, so the text is
 * announced there directly.
 */
export function LiveRegion({ announcement, politeness = 'polite' }: LiveRegionProps) {
  useEffect(() => {
    if (announcement && Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(announcement.text);
  }, [announcement]);

  return (
    <View role={politeness === 'assertive' ? 'alert' : 'status'} aria-live={politeness} style={styles.hidden}>
      {announcement ? (
        <Text key={announcement.id}>
          {announcement.parts
            ? announcement.parts.map((part, index) =>
                part.lang ? (
                  <Text key={index} {...textLanguage(part.lang)}>
                    {part.text}
                  </Text>
                ) : (
                  part.text
                ),
              )
            : announcement.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight and out of the layout, but not hidden from assistive technology.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    left: 0,
    top: 0,
    pointerEvents: 'none',
  },
});
