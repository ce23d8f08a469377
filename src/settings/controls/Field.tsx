import { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { useLatestRef } from '@/chat/voice/useLatestRef';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

/** How long typing must pause before the typed text is committed. */
export const FIELD_COMMIT_DELAY_MS = 250;

export interface FieldProps {
  label: string;
  value: string;
  /** Receives a committed text. */
  onChange: (text: string) => void;
  /** Receives every change while it is typed. */
  onDraftChange?: (text: string) => void;
  placeholder?: string;
  multiline?: boolean;
  /** A fixed height; the text scrolls inside the input. */
  multilineHeight?: number;
  /** The most characters the input takes; a counter is shown. */
  maxLength?: number;
  /** A fixed text before the input on the same line. */
  prefix?: string;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
}

/**
 * A labelled text input that reports every keystroke as a draft change but commits only the
 * first change after gaining focus, then one text per pause in typing, and one on leaving.
 */
export function Field({
  label,
  value,
  onChange,
  onDraftChange,
  placeholder,
  multiline = false,
  multilineHeight,
  maxLength,
  prefix,
  autoCapitalize,
  autoCorrect,
}: FieldProps) {
  const [shown, setShown] = useState(value);
  const latest = useRef(value);
  const committed = useRef(value);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const focused = useRef(false);
  const typedSinceFocus = useRef(false);
  const onChangeRef = useLatestRef(onChange);

  useEffect(() => {
    if (focused.current) return;
    latest.current = value;
    committed.current = value;
    setShown(value);
  }, [value]);

  const cancelPending = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };

  const commit = (text: string) => {
    cancelPending();
    if (text === committed.current) return;
    committed.current = text;
    onChangeRef.current(text);
  };

  // Leaving the screen drops a waiting commit; the page already has the text as a draft change.
  useEffect(() => cancelPending, []);

  const handleChange = (text: string) => {
    latest.current = text;
    setShown(text);
    onDraftChange?.(text);
    if (!typedSinceFocus.current) {
      typedSinceFocus.current = true;
      commit(text);
      return;
    }
    cancelPending();
    pending.current = setTimeout(() => commit(text), FIELD_COMMIT_DELAY_MS);
  };

  const input = (
    <TextInput
      accessibilityLabel={label}
      value={shown}
      onChangeText={handleChange}
      onFocus={() => {
        focused.current = true;
        typedSinceFocus.current = false;
      }}
      onBlur={() => {
        focused.current = false;
        commit(latest.current);
      }}
      placeholder={placeholder}
      placeholderTextColor="rgba(104,124,132,0.7)"
      multiline={multiline}
      maxLength={maxLength}
      autoCapitalize={autoCapitalize}
      autoCorrect={autoCorrect}
      textAlignVertical={multiline ? 'top' : 'center'}
      scrollEnabled={multilineHeight !== undefined || !multiline}
      style={[
        styles.input,
        multiline && styles.multiline,
        multilineHeight !== undefined && { height: multilineHeight, minHeight: multilineHeight },
        prefix !== undefined && styles.prefixedInput,
      ]}
    />
  );

  return (
    <View style={styles.field}>
      <WordWrapText style={styles.label}>{label}</WordWrapText>
      {prefix !== undefined ? (
        <View style={styles.prefixRow}>
          <WordWrapText style={styles.prefix}>{prefix}</WordWrapText>
          {input}
        </View>
      ) : (
        input
      )}
      {maxLength !== undefined ? (
        <WordWrapText style={styles.counter}>
          {shown.length}/{maxLength}
        </WordWrapText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 22 },
  label: { fontSize: 12, fontWeight: '700', color: colors.ink, marginBottom: 7 },
  input: {
    minHeight: 44,
    paddingHorizontal: 0,
    paddingVertical: 0,
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
    fontSize: 13,
    color: colors.ink,
    // The rule under the field marks it; the browser's focus box would draw a second frame.
    outlineWidth: 0,
  },
  multiline: { minHeight: 90, paddingTop: 11, lineHeight: 19 },
  prefixRow: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.line,
  },
  prefix: { fontSize: 13, color: colors.muted, marginRight: 2 },
  prefixedInput: { flex: 1, borderBottomWidth: 0 },
  counter: { marginTop: 5, textAlign: 'right', fontSize: 10, color: colors.muted },
});
