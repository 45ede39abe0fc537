import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Boundary } from './Boundary';
import { QrCode } from './QrCode';
import { shown } from './shownText';
import { fonts, palette, space, textSize } from './theme';

// The most a QR code holds at the medium error correction the codes are drawn with, as bytes;
// any text of at most this many UTF-8 bytes fits.
const QR_MAX_BYTES = 2331;
const SHOWN_CHARACTERS = 400;

export const QR_TOO_LONG_NOTE = 'Too long to show as a QR code: copy it instead.';

function fits(value: string): boolean {
  return new TextEncoder().encode(value).length <= QR_MAX_BYTES;
}

export type QrOrTextProps = {
  value: string;
  size: number;
  label: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  quietZone?: number;
};

/**
 * A value drawn as a QR code, or, where it cannot be one, as text with a note saying why:
 * a value too long for a code never takes the screen down with it.
 */
export function QrOrText({ value, size, label, testID, style, quietZone }: QrOrTextProps) {
  const asText = (
    <View style={[styles.textBox, { width: size + 2 * (quietZone ?? 0) }]} testID={testID} accessibilityLabel={label}>
      <Text style={styles.value} numberOfLines={6}>
        {shown(value, SHOWN_CHARACTERS)}
      </Text>
      <Text style={styles.note}>{QR_TOO_LONG_NOTE}</Text>
    </View>
  );
  if (!fits(value)) return <View style={style}>{asText}</View>;
  return (
    <Boundary fallback={() => <View style={style}>{asText}</View>}>
      <View role="img" style={style} accessibilityLabel={label} testID={testID}>
        <QrCode
          value={value}
          size={size}
          backgroundColor={palette.qrBackground}
          color={palette.black}
          quietZone={quietZone}
        />
      </View>
    </Boundary>
  );
}

const styles = StyleSheet.create({
  textBox: { gap: 6, padding: space.sm, backgroundColor: palette.qrBackground },
  value: { fontFamily: fonts.robotoSemiBold, fontSize: textSize.tiny, color: palette.black },
  note: { fontFamily: fonts.anuphan, fontSize: textSize.tiny, color: palette.black },
});
