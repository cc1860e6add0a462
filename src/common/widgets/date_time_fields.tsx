// Imported by path, not through the widgets index: only the forms load the picker library.
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import {
  DatePickerModal,
  TimePickerModal,
  fr,
  registerTranslation,
} from 'react-native-paper-dates';

import { dateCourt } from '../../format';
import { outlinedButtonProps } from '../../theme';

registerTranslation('fr', fr);

/** A time of day, 0–23 and 0–59. */
export type TimeOfDay = Readonly<{ hours: number; minutes: number }>;

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", the French 24-hour reading of a time of day. */
export function timeLabel(t: TimeOfDay): string {
  return `${pad2(t.hours)}:${pad2(t.minutes)}`;
}

export type DateFieldProps = {
  /** The button's text while no date is chosen, and the start of its spoken name. */
  label: string;
  value: Date | null;
  onChange: (date: Date) => void;
  /** Earliest and latest selectable dates. */
  range?: { start: Date; end: Date };
  /** How a chosen date is shown on the button (dd/MM/yyyy by default). */
  format?: (date: Date) => string;
  testID?: string;
};

/**
 * An outlined button with a calendar icon that opens the date picker (French,
 * on a date of its own: `value`, or today). Cancelling changes nothing.
 */
export function DateField({
  label,
  value,
  onChange,
  range,
  format = dateCourt,
  testID,
}: DateFieldProps) {
  const [open, setOpen] = useState(false);
  // Without a date the calendar opens on today, read when it opens.
  const [today, setToday] = useState(() => new Date());
  const shown = value ? format(value) : null;
  return (
    <>
      <Button
        {...outlinedButtonProps}
        // Compact: two such buttons share a 320 px line, and the date must show whole.
        compact
        testID={testID}
        icon="calendar"
        accessibilityLabel={shown ? `${label} : ${shown}` : label}
        onPress={() => {
          if (!value) setToday(new Date());
          setOpen(true);
        }}
        style={[outlinedButtonProps.style, styles.button]}
      >
        {shown ?? label}
      </Button>
      <DatePickerModal
        locale="fr"
        mode="single"
        visible={open}
        date={value ?? today}
        validRange={range && { startDate: range.start, endDate: range.end }}
        startYear={range?.start.getFullYear()}
        endYear={range?.end.getFullYear()}
        startWeekOnMonday
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) onChange(date);
        }}
      />
    </>
  );
}

export type TimeFieldProps = {
  label: string;
  value: TimeOfDay | null;
  onChange: (time: TimeOfDay) => void;
  testID?: string;
};

/**
 * An outlined button with a clock icon that opens the 24-hour time picker
 * (on `value`, or the current time). Cancelling changes nothing.
 */
export function TimeField({ label, value, onChange, testID }: TimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [initial, setInitial] = useState<TimeOfDay>(() => now());
  const shown = value ? timeLabel(value) : null;
  const start = value ?? initial;
  return (
    <>
      <Button
        {...outlinedButtonProps}
        // Compact: two such buttons share a 320 px line, and the date must show whole.
        compact
        testID={testID}
        icon="clock-outline"
        accessibilityLabel={shown ? `${label} : ${shown}` : label}
        onPress={() => {
          if (!value) setInitial(now());
          setOpen(true);
        }}
        style={[outlinedButtonProps.style, styles.button]}
      >
        {shown ?? label}
      </Button>
      <TimePickerModal
        locale="fr"
        visible={open}
        hours={start.hours}
        minutes={start.minutes}
        use24HourClock
        label="Choisir l'heure"
        cancelLabel="Annuler"
        confirmLabel="OK"
        keyboardIconLabel="Entrer l'heure"
        clockIconLabel="Sélectionner l'heure sur le cadran"
        onDismiss={() => setOpen(false)}
        onConfirm={({ hours, minutes }) => {
          setOpen(false);
          onChange({ hours, minutes });
        }}
      />
    </>
  );
}

function now(): TimeOfDay {
  const d = new Date();
  return { hours: d.getHours(), minutes: d.getMinutes() };
}

const styles = StyleSheet.create({
  button: { flex: 1 },
});
