/**
 * An immutable instant that remembers how the service wrote it: as a UTC (or
 * zoned) value, or as a wall-clock value of the device's own time zone.
 *
 * The service sends ISO-8601 texts. A text with "Z" or a numeric offset names
 * one instant; a text without a designator is read as local time. JavaScript's
 * own `Date` parser reads a date-only text as UTC and differs between engines
 * for other forms, so the components are parsed here by hand.
 *
 * Precision is the millisecond: digits of a fraction beyond the third are
 * dropped.
 */
export class DateTime {
  /** Milliseconds since the epoch. */
  readonly epochMs: number;
  /** True for a UTC or zoned value, false for a local wall-clock value. */
  readonly isUtc: boolean;

  private constructor(epochMs: number, isUtc: boolean) {
    this.epochMs = epochMs;
    this.isUtc = isUtc;
    Object.freeze(this);
  }

  /** A UTC value at the instant of `date`. */
  static utc(date: Date | number): DateTime {
    return new DateTime(checkedTime(date), true);
  }

  /** A local value at the instant of `date`. */
  static local(date: Date | number): DateTime {
    return new DateTime(checkedTime(date), false);
  }

  /** The current moment as a local value. */
  static now(): DateTime {
    return new DateTime(Date.now(), false);
  }

  /** Parses an ISO-8601 text, or answers undefined when it is not one. */
  static tryParse(text: string): DateTime | undefined {
    const m = ISO_PATTERN.exec(text);
    if (!m) return undefined;
    const [, yearText, monthText, dayText, hourText, minuteText, secondText, fraction, zone] = m;
    const year = Number(yearText);
    const month = Number(monthText);
    const day = Number(dayText);
    const hour = hourText === undefined ? 0 : Number(hourText);
    const minute = minuteText === undefined ? 0 : Number(minuteText);
    const second = secondText === undefined ? 0 : Number(secondText);
    const ms = fraction === undefined ? 0 : Number(fraction.slice(0, 3).padEnd(3, '0'));
    if (yearText === '-000000') return undefined;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;

    if (zone === undefined) {
      const date = new Date(2000, 0, 1, hour, minute, second, ms);
      date.setFullYear(year, month - 1, day);
      return finite(date.getTime(), false);
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const zm = /^([+-])(\d{2})(?::?(\d{2}))?$/.exec(zone);
      if (!zm) return undefined;
      const offsetHours = Number(zm[2]);
      const offsetMins = zm[3] === undefined ? 0 : Number(zm[3]);
      if (offsetHours > 23 || offsetMins > 59) return undefined;
      offsetMinutes = (zm[1] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    return finite(date.getTime() - offsetMinutes * 60_000, true);
  }

  /** Parses an ISO-8601 text; throws a RangeError when it is not one. */
  static parse(text: string): DateTime {
    const value = DateTime.tryParse(text);
    if (value === undefined)
      throw new RangeError(`Not an ISO-8601 date-time: ${JSON.stringify(text)}`);
    return value;
  }

  /** A fresh JS Date of this instant (screens format it in the device's zone). */
  get date(): Date {
    return new Date(this.epochMs);
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, false) : this;
  }

  /** Same instant and same UTC/local kind. */
  equals(other: DateTime): boolean {
    return this.epochMs === other.epochMs && this.isUtc === other.isUtc;
  }

  /**
   * ISO-8601 text with milliseconds: "2023-05-02T00:00:00.000" for a local
   * value (wall clock of the device's zone, no designator) and
   * "2023-05-01T15:00:00.000Z" for a UTC value.
   */
  toIsoString(): string {
    const d = this.date;
    if (this.isUtc) {
      return (
        formatParts(
          d.getUTCFullYear(),
          d.getUTCMonth() + 1,
          d.getUTCDate(),
          d.getUTCHours(),
          d.getUTCMinutes(),
          d.getUTCSeconds(),
          d.getUTCMilliseconds(),
        ) + 'Z'
      );
    }
    return formatParts(
      d.getFullYear(),
      d.getMonth() + 1,
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  }

  toJSON(): string {
    return this.toIsoString();
  }

  toString(): string {
    return this.toIsoString();
  }
}

// Date, then an optional time (hour, optional minutes, optional seconds with an
// optional fraction) with an optional "Z" or numeric offset. Basic (compact)
// and extended forms are both accepted, as ISO-8601 allows.
const ISO_PATTERN =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[Tt ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

// The largest span a JS Date can hold: 8.64e15 ms either side of the epoch.
const MAX_TIME = 8.64e15;

function finite(time: number, isUtc: boolean): DateTime | undefined {
  if (!Number.isFinite(time) || Math.abs(time) > MAX_TIME) return undefined;
  return isUtc ? DateTime.utc(time) : DateTime.local(time);
}

function checkedTime(date: Date | number): number {
  const time = typeof date === 'number' ? date : date.getTime();
  if (!Number.isFinite(time) || Math.abs(time) > MAX_TIME) throw new RangeError('Invalid date');
  return time;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function formatParts(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): string {
  const yearText =
    year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
  return `${yearText}-${pad(month, 2)}-${pad(day, 2)}T${pad(hour, 2)}:${pad(minute, 2)}:${pad(second, 2)}.${pad(ms, 3)}`;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
