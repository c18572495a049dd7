// The two wheel pickers turned every way a user turns them: the age picker holds its range's ends,
// the time wheels wrap around; a drag of the age picker counts from where it began, a time wheel
// turns one row at a time; the mouse wheel turns the age picker by the rows scrolled, a time wheel
// by one a notch.
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { TimePicker, type TimeOfDayValue } from '../tutorials/helpers/time_picker';
import { NumberPicker } from './number_picker';

function Age({ start, changes }: { start: number; changes: number[] }) {
  const [value, setValue] = useState(start);
  return (
    <NumberPicker
      value={value}
      min={18}
      max={99}
      itemHeight={50}
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

function Time({ start, changes }: { start: TimeOfDayValue; changes: TimeOfDayValue[] }) {
  const [value, setValue] = useState(start);
  return (
    <TimePicker
      value={value}
      hourLabel="Hour"
      minuteLabel="Minute"
      label="Time"
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
    />
  );
}

type Turn = (spin: HTMLElement) => void;
const keys =
  (...names: string[]): Turn =>
  (spin) => {
    for (const key of names) fireEvent.keyDown(spin, { key });
  };
const drag =
  (...ys: number[]): Turn =>
  (spin) => {
    fireEvent.pointerDown(spin, { clientY: 500, pointerId: 1 });
    for (const y of ys) fireEvent.pointerMove(spin, { clientY: y, pointerId: 1 });
    fireEvent.pointerUp(spin, { pointerId: 1 });
  };
const wheel =
  (...deltas: number[]): Turn =>
  (spin) => {
    for (const deltaY of deltas) fireEvent.wheel(spin, { deltaY });
  };

describe('the age picker', () => {
  test.each<[string, number, Turn, number[]]>([
    ['up and down', 30, keys('ArrowUp', 'ArrowUp', 'ArrowDown'), [31, 32, 31]],
    [
      'a page at a time, held at the ends',
      95,
      keys('PageUp', 'PageDown', 'PageDown'),
      [99, 89, 79],
    ],
    ['to its ends, and no change at an end', 40, keys('End', 'End', 'Home', 'ArrowDown'), [99, 18]],
    ['a key it does not take', 40, keys('Enter', 'a'), []],
    // 24 px up is the nearest of 0 rows, 26 px of 1; 130 px is 3 rows; back down counts from 30.
    [
      'a drag up, to the nearest row from where it began',
      30,
      drag(476, 474, 370, 560),
      [31, 33, 29],
    ],
    ['a drag held at the top', 97, drag(300, 350), [99]],
    ['the mouse wheel, by the rows scrolled, at least one', 30, wheel(10, 120, -60), [31, 33, 32]],
  ])('%s', (_name, start, turn, expected) => {
    const changes: number[] = [];
    render(<Age start={start} changes={changes} />);
    turn(screen.getByRole('spinbutton'));
    expect(changes).toEqual(expected);
  });
});

describe('the time wheels', () => {
  const hours = (changes: TimeOfDayValue[]) => changes.map((c) => c.hour);
  test.each<[string, number, Turn, number[]]>([
    ['up past the last hour wraps to 0', 22, keys('ArrowUp', 'ArrowUp', 'ArrowDown'), [23, 0, 23]],
    ['a page is 5 hours, wrapping', 21, keys('PageUp', 'PageDown', 'PageDown'), [2, 21, 16]],
    ['Home and End, each a change even when there', 0, keys('Home', 'End', 'Enter'), [0, 23]],
    // Whole rows of 56 px: 55 px is none, 56 one, 170 three; back down turns back row by row.
    ['a drag, one whole row at a time', 10, drag(445, 444, 330, 500), [11, 13, 10]],
    ['the mouse wheel, one hour a notch', 23, wheel(200, -3, -1, 0), [0, 23, 22]],
  ])('%s', (_name, hour, turn, expected) => {
    const changes: TimeOfDayValue[] = [];
    render(<Time start={{ hour, minute: 7 }} changes={changes} />);
    turn(screen.getByRole('spinbutton', { name: 'Hour' }));
    expect(hours(changes)).toEqual(expected);
    expect(changes.every((c) => c.minute === 7)).toBe(true);
  });

  test('a tap on the value below or above turns the wheel to it', () => {
    const changes: TimeOfDayValue[] = [];
    render(<Time start={{ hour: 5, minute: 59 }} changes={changes} />);
    const minute = screen.getByRole('spinbutton', { name: 'Minute' });
    fireEvent.click(minute.querySelector('[data-offset="1"]')!);
    fireEvent.click(minute.querySelector('[data-offset="-2"]')!);
    expect(changes.map((c) => c.minute)).toEqual([0, 58]);
  });
});
