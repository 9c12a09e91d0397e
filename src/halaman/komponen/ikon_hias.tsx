import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

export type NamaIkon = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * An icon beside words that already say what it means. Hidden from screen
 * readers: its font glyph would otherwise be read out and end up inside the
 * name of the button or chip around it.
 */
export function IkonHias(props: ComponentProps<typeof MaterialCommunityIcons>) {
  return <MaterialCommunityIcons {...props} aria-hidden />;
}

/**
 * Paper's icons (tabs, top bars, buttons, chips) drawn as `IkonHias`: Paper
 * gives them an image role without a name in the browser.
 */
export function IkonPaper({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}) {
  return (
    <IkonHias
      name={name as NamaIkon}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={{ lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    />
  );
}
