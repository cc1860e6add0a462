import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import { colors, font, monoFont, textFieldProps } from '../../theme';
import { ACROSS_OR_DOWN, checkedTabStop, entryForKey } from '../list_keys';
import { webElement } from '../web_element';
import { fieldLabel } from './text_field';

/**
 * The keyboard of the open list in the browser: it takes the focus on its
 * chosen entry and is one Tab stop; the arrow keys (and Home, End) choose the
 * next entry, the list staying open; Space, as Enter, closes it on the
 * entry; Escape closes the list only (not the sheet around it). `close`
 * puts the focus back on the field; `leave` closes the list when the focus
 * goes elsewhere.
 */
function useListKeys(
  open: boolean,
  choose: (index: number) => void,
  close: () => void,
  leave: () => void,
) {
  const list = useRef<ScrollView>(null);
  const opened = useRef(false);
  const act = useRef({ choose, close, leave });
  useLayoutEffect(() => {
    act.current = { choose, close, leave };
  });
  useEffect(() => {
    const element = open ? webElement(list.current) : null;
    if (!element) {
      opened.current = false;
      return;
    }
    const entries = () => Array.from(element.querySelectorAll<HTMLElement>('[role="radio"]'));
    const all = entries();
    const chosen = checkedTabStop(all);
    if (!opened.current) all[chosen]?.focus();
    opened.current = true;
    const onKeyDown = (e: KeyboardEvent) => {
      const now = entries();
      const at = now.indexOf(document.activeElement as HTMLElement);
      if (at < 0) return;
      const to = entryForKey(e.key, at, now.length, ACROSS_OR_DOWN);
      if (to !== null) {
        e.preventDefault();
        now[to].focus();
        act.current.choose(to);
      } else if (e.key === ' ') {
        e.preventDefault();
        act.current.close();
      }
    };
    // The sheet closes on Escape's keyup, at the document: the list's keyup comes first.
    const onKeyUp = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopPropagation();
      act.current.close();
    };
    // Left for another control (Tab, a click on another field): the list goes,
    // or an Escape there would close the sheet under a list still open.
    const onFocusOut = (e: FocusEvent) => {
      const to = e.relatedTarget;
      if (to instanceof Node && !element.contains(to)) act.current.leave();
    };
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('keyup', onKeyUp);
    element.addEventListener('focusout', onFocusOut);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('keyup', onKeyUp);
      element.removeEventListener('focusout', onFocusOut);
    };
  });
  return list;
}

/** One choice of a `ChoiceField` or of `ChoiceChips`. */
export type Choice<K> = {
  value: K;
  label: string;
  /** Shown in the monospaced face (dossier numbers, …). */
  mono?: boolean;
  testID?: string;
};

export type ChoiceFieldProps<K> = {
  label: string;
  choices: readonly Choice<K>[];
  value: K;
  onChange: (value: K) => void;
  testID?: string;
};

/**
 * A drop-down field: a read-only text field showing the chosen label, which
 * opens the list of choices under it; picking one closes the list. For a
 * screen reader it is one button named by its label and the chosen label,
 * and the list a group of radio buttons (with their keys in the browser).
 */
export function ChoiceField<K>({ label, choices, value, onChange, testID }: ChoiceFieldProps<K>) {
  const [open, setOpen] = useState(false);
  const chosen = choices.find((c) => Object.is(c.value, value));
  const field = useRef<View>(null);

  const close = () => {
    setOpen(false);
    // The entry that had the focus goes with the list.
    webElement(field.current)?.focus();
  };
  const choose = (v: K) => {
    onChange(v);
    close();
  };
  const list = useListKeys(
    open,
    (i) => {
      const c = choices[i];
      if (c) onChange(c.value);
    },
    close,
    () => setOpen(false),
  );

  return (
    <View style={styles.column}>
      <View>
        {/* Drawn only: the button laid over it says all of it. */}
        <View pointerEvents="none" aria-hidden>
          <TextInput
            {...textFieldProps}
            label={fieldLabel(label)}
            value={chosen?.label ?? ''}
            editable={false}
            focusable={false}
            right={
              // Not a stop of its own in the browser either (where focusable is not read).
              <TextInput.Icon
                icon={open ? 'menu-up' : 'menu-down'}
                focusable={false}
                tabIndex={-1}
              />
            }
          />
        </View>
        <Pressable
          ref={field}
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={chosen ? `${label} : ${chosen.label}` : label}
          aria-expanded={open}
          onPress={() => setOpen((o) => !o)}
          style={StyleSheet.absoluteFill}
        />
      </View>
      {open && (
        <ScrollView
          ref={list}
          style={styles.options}
          nestedScrollEnabled
          accessibilityRole="radiogroup"
          accessibilityLabel={label}
        >
          {choices.map((c, i) => {
            const selected = Object.is(c.value, value);
            return (
              <Pressable
                key={`${i}-${c.label}`}
                testID={c.testID}
                accessibilityRole="radio"
                aria-checked={selected}
                onPress={() => choose(c.value)}
                style={[styles.option, selected && styles.optionSelected]}
              >
                <Text style={[styles.optionText, c.mono && monoFont(600)]}>{c.label}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  options: {
    maxHeight: 220,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 14,
    backgroundColor: colors.white,
  },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionSelected: { backgroundColor: colors.paleBlue },
  optionText: { fontSize: 14, color: colors.ink, ...font(600) },
});
