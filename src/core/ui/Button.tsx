/*
 * Draws one pressable whose look is chosen by the `variant` in its props. `Button` works out
 * whether it can be pressed, then combines three helpers that each switch on the variant: one for
 * the frame, one for the press and disabled feedback, one for what stands inside. The helpers hold
 * no state, so everything shown follows from the props and the pressed flag that Pressable passes
 * in. A new variant has to be considered in all three switches.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, destructiveColors, radius } from './colors';
import { Ionicons } from './icons';
import { labelWords } from './labelWords';
import { WordWrapText } from './WordWrapText';

type IconName = ComponentProps<typeof Ionicons>['name'];

interface CommonButtonProps {
  /**
   * Shown as given, while the accessible name is taken from it through `labelWords`, so a
   * decorative arrow can stay in the text.
   */
  label: string;
  /**
   * Not called while the button is busy or disabled.
   */
  onPress: () => void;
  /** Disabled and marked busy for accessibility while its action runs. */
  busy?: boolean;
  /**
   * Blocks presses like `busy`, but without telling assistive technology that something is
   * running.
   */
  disabled?: boolean;
  /**
   * Applied after the variant's frame, so it can override it, and before the feedback styles,
   * which win over it.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * - "pill" (the default): the app's filled, fully rounded action button, ink with a yellow
 *   label unless given, a glyph after the label.
 * - "destructive": the full-width outlined button of an irreversible action.
 * - "tile" (icon above label, half a row), "primary" (dark, full width) and "outline" (light,
 *   full width): the test tools' buttons, where a spinner takes the glyph's place while busy.
 */
export type ButtonProps = CommonButtonProps &
  (
    | { variant?: 'pill'; icon?: IconName; fill?: string; labelColor?: string }
    | { variant: 'tile' | 'primary' | 'outline'; icon?: IconName }
    | { variant: 'destructive' }
  );

/**
 * The variant names without `undefined`: `Button` fills in "pill" before it calls `feedback`,
 * which therefore needs no case for a missing variant.
 */
export type ButtonVariant = NonNullable<ButtonProps['variant']>;

/** How a variant answers a press, and how it looks while it cannot be pressed. */
function feedback(variant: ButtonVariant, pressed: boolean, busy: boolean, disabled: boolean) {
  // False entries are ignored in a React Native style array, so each branch can return the result
  // of a condition directly.
  switch (variant) {
    case 'pill':
      return (pressed || busy || disabled) && styles.pillDimmed;
    case 'destructive':
      return (pressed || busy || disabled) && styles.destructiveDimmed;
    // The three tool variants. Being busy adds no style here, because the spinner already shows
    // it; a button that is busy and also disabled is still dimmed to 0.38.
    default:
      return [disabled && styles.toolDisabled, pressed && styles.toolPressed];
  }
}

/**
 * Takes the whole props rather than the variant alone, since `fill` exists only on the pill and is
 * reachable only after narrowing on `props.variant`. That is also why a missing variant has its
 * own case here: the default filled in by `Button` is not written back to the props.
 */
function frameOf(props: ButtonProps): StyleProp<ViewStyle> {
  switch (props.variant) {
    case undefined:
    case 'pill':
      return [styles.pill, { backgroundColor: props.fill ?? colors.ink }];
    case 'destructive':
      return styles.destructive;
    case 'tile':
      return styles.tile;
    case 'primary':
      return [styles.wide, styles.primary];
    case 'outline':
      return [styles.wide, styles.outline];
  }
}

/**
 * Builds what stands inside the frame. The glyphs are hidden from assistive technology, as the
 * pressable's own label already names the button.
 */
function contentOf(props: ButtonProps, busy: boolean): ReactNode {
  const { label } = props;
  switch (props.variant) {
    case undefined:
    case 'pill': {
      // One colour serves the label and the glyph, so a custom `labelColor` tints both.
      const color = props.labelColor ?? colors.yellow;
      return (
        <>
          <WordWrapText style={[styles.pillLabel, { color }]}>{label}</WordWrapText>
          {props.icon ? <Ionicons aria-hidden name={props.icon} size={18} color={color} /> : null}
        </>
      );
    }
    case 'destructive':
      return <WordWrapText style={styles.destructiveLabel}>{label}</WordWrapText>;
    // A variant without a case of its own lands here and is drawn as a tool button.
    default: {
      const tile = props.variant === 'tile';
      const primary = props.variant === 'primary';
      const tint = primary ? colors.yellow : colors.ink;
      // Busy wins over the icon, and a tool button without an icon still gets a spinner. With
      // neither, nothing is drawn.
      const mark = busy ? (
        <ActivityIndicator size="small" color={tint} />
      ) : props.icon ? (
        <Ionicons aria-hidden name={props.icon} size={tile ? 22 : 18} color={tint} />
      ) : null;
      // The tile keeps a box 24 high around its mark even when that is empty, so its label doesn't
      // shift when the 22-point glyph gives way to the spinner. The wide buttons set the mark
      // straight into their row.
      return (
        <>
          {tile ? <View style={styles.tileMark}>{mark}</View> : mark}
          <WordWrapText style={[styles.toolLabel, primary && styles.primaryLabel]}>{label}</WordWrapText>
        </>
      );
    }
  }
}

/** The app's button, in the variants above; each dims or shrinks a little while pressed. */
export function Button(props: ButtonProps) {
  const { label, onPress, busy = false, disabled = false, style } = props;
  const variant = props.variant ?? 'pill';
  // Either flag stops presses, but only `busy` is announced as busy.
  const inactive = busy || disabled;
  // The order in the style array matters: the frame first, then the caller's style, then the
  // feedback, so that a caller's own opacity cannot hide the dimming.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelWords(label)}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [frameOf(props), style, feedback(variant, pressed, busy, disabled)]}
    >
      {contentOf(props, busy)}
    </Pressable>
  );
}

/**
 * The tool variants share `toolLabel`, `toolDisabled` and `toolPressed`, so a change to one of
 * those reaches all three; `wide` is shared by "primary" and "outline" only.
 */
const styles = StyleSheet.create({
  pill: {
    minHeight: 50,
    paddingHorizontal: 24,
    borderRadius: radius.round,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pillLabel: { fontSize: 16, fontWeight: '700', letterSpacing: 0.2 },
  pillDimmed: { opacity: 0.78 },
  destructive: {
    minHeight: 47,
    marginTop: 24,
    borderWidth: 1,
    borderColor: destructiveColors.outline,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
  },
  destructiveLabel: { fontSize: 13, fontWeight: '800', color: destructiveColors.text },
  destructiveDimmed: { opacity: 0.55 },
  tile: {
    flex: 1,
    minHeight: 82,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    backgroundColor: colors.cream,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  tileMark: { height: 24, alignItems: 'center', justifyContent: 'center' },
  wide: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
  },
  primary: { backgroundColor: colors.ink },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  toolLabel: { fontSize: 14, fontWeight: '700', color: colors.ink },
  primaryLabel: { color: colors.yellow },
  toolDisabled: { opacity: 0.38 },
  toolPressed: { transform: [{ scale: 0.985 }] },
});
