import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';

// Icons are named by the app's older glyph names ("ios-menu", "md-close"); the bundled icon font
// dropped the platform prefixes and renamed a few, so the names are translated here.
const RENAMED: Record<string, string> = {
  'ios-more': 'ellipsis-horizontal',
  'md-list-box': 'list',
  'ios-stats': 'stats-chart',
  'ios-arrow-down': 'chevron-down',
  'ios-lock': 'lock-closed',
  'md-lock': 'lock-closed',
  'ios-undo': 'arrow-undo',
  'md-filing': 'file-tray-full',
  'md-done-all': 'checkmark-done',
  'md-swap': 'swap-horizontal',
};

// The few glyphs of the second set; every other name belongs to the main set.
const SECOND_SET = new Set(['plug', 'question-circle-o', 'eye', 'eye-slash']);

export function ioniconName(name: string): string {
  return RENAMED[name] ?? name.replace(/^(ios|md)-/, '');
}

type Props = { name: string; size?: number; color?: string; testID?: string };

export function AppIcon({ name, size = 24, color, testID }: Props) {
  if (SECOND_SET.has(name)) {
    return (
      <FontAwesome
        name={name as keyof typeof FontAwesome.glyphMap}
        size={size}
        color={color}
        testID={testID}
      />
    );
  }
  const glyph = ioniconName(name);
  // An unknown name draws nothing rather than the font's question-mark box.
  if (!(glyph in Ionicons.glyphMap)) return null;
  return (
    <Ionicons
      name={glyph as keyof typeof Ionicons.glyphMap}
      size={size}
      color={color}
      testID={testID}
    />
  );
}
