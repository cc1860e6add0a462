import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, font } from '../../theme';
import { Icon } from './icon';

export type SearchFieldProps = {
  hint: string;
  onChanged: (text: string) => void;
  /** The text to start with, e.g. a search kept while the field was not shown. */
  initialText?: string;
  /** Name of a clear button shown while the field holds text; no button without it. */
  clearLabel?: string;
};

/** A dense search field that keeps its own text and reports the whole text on each change. */
export function SearchField({ hint, onChanged, initialText = '', clearLabel }: SearchFieldProps) {
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  return (
    <View style={[styles.box, focused ? styles.focused : styles.idle]}>
      <Icon name="magnify" size={20} color={colors.hint} />
      <TextInput
        ref={input}
        value={text}
        onChangeText={(t) => {
          setText(t);
          onChanged(t);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={hint}
        returnKeyType="search"
        autoCorrect={false}
        style={styles.input}
      />
      {clearLabel && text !== '' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={clearLabel}
          hitSlop={8}
          onPress={() => {
            setText('');
            onChanged('');
            // The button goes with the text: in the browser the focus would be left on nothing.
            if (Platform.OS === 'web') input.current?.focus();
          }}
          style={styles.clear}
        >
          <Icon name="close" size={18} color={colors.hint} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  // 40 × 40 to tap (the browser has no hit slop), around the same 18 px cross.
  clear: {
    width: 40,
    height: 40,
    margin: -11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The focused border is wider; the padding shrinks by the difference so nothing moves.
  idle: { borderWidth: 1, borderColor: colors.searchBorder },
  focused: { borderWidth: 1.5, borderColor: colors.blue, paddingHorizontal: 11.5 },
  input: {
    flex: 1,
    marginLeft: 8,
    paddingVertical: 10,
    color: colors.ink,
    fontSize: 13.5,
    outlineWidth: 0,
    ...font(500),
  },
});
