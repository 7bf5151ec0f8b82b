/*
 * Pins the exact bytes that TicketEncoder produces, then how it folds text into 42 columns, and
 * last the rules that must hold for random text. Expected bytes are put together by small helpers
 * that do not use the encoder. The finish method gives the whole output and printedLines splits
 * the same output into commands and text per line, so the first shows what is sent and the second
 * where lines break.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeCodePage437 } from './codePage437';
import { TicketEncoder, type PrintedLine } from './TicketEncoder';

const bytes = (...values: number[][]): number[] => values.flat();
/**
 * Right for ASCII text, where the character code and the code page 437 byte are the same.
 */
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
const out = (encoder: TicketEncoder): number[] => Array.from(encoder.finish());
/**
 * Turns printed bytes back into characters, which reads correctly as long as the bytes are ASCII.
 */
const texts = (lines: PrintedLine[]): string[] => lines.map((line) => String.fromCharCode(...line.text));
const reset = [0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x4d, 0x00];
const lineEnd = [0x0a, 0x0d];

describe('TicketEncoder byte rules', () => {
  it('resets with ESC @, FS ., ESC M 0 and sends nothing for the code page', () => {
    expect(out(new TicketEncoder().reset())).toEqual(reset);
    expect(out(new TicketEncoder().reset().codePage437())).toEqual(reset);
  });

  it('gives the worked first line of a kitchen ticket', () => {
    const encoder = new TicketEncoder().reset().codePage437().raw([0x1b, 0x61, 0x01]).size(2, 2).bold(true);
    encoder.line('DAPUR');
    // The call size(2, 2) appears as two commands: the width alone gives 16 × 1 + 0 = 0x10, then
    // the height makes it 16 × 1 + 1 = 0x11.
    expect(out(encoder)).toEqual(
      // prettier-ignore
      [0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x4d, 0x00, 0x1b, 0x61, 0x01, 0x1d, 0x21, 0x10, 0x1d, 0x21, 0x11,
        0x1b, 0x45, 0x01, 0x44, 0x41, 0x50, 0x55, 0x52, 0x0a, 0x0d],
    );
  });

  // The last byte is 16 × (width − 1) + (height − 1), with the factors in force at that moment.
  // From 2x2 to 1x1 the width drops while the height is still 2, giving 0x01, and then the height
  // gives 0x00. For 3x4 the steps are 16 × 2 = 0x20 and 0x20 + 3 = 0x23.
  it.each([
    [
      '1x1 to 2x2',
      [1, 1],
      [2, 2],
      [
        [0x1d, 0x21, 0x10],
        [0x1d, 0x21, 0x11],
      ],
    ],
    [
      '2x2 to 1x1',
      [2, 2],
      [1, 1],
      [
        [0x1d, 0x21, 0x01],
        [0x1d, 0x21, 0x00],
      ],
    ],
    ['1x1 to 1x2', [1, 1], [1, 2], [[0x1d, 0x21, 0x01]]],
    ['1x1 to 2x1', [1, 1], [2, 1], [[0x1d, 0x21, 0x10]]],
    ['1x2 to 1x1', [1, 2], [1, 1], [[0x1d, 0x21, 0x00]]],
    ['1x2 to 1x2', [1, 2], [1, 2], []],
    [
      '1x1 to 3x4',
      [1, 1],
      [3, 4],
      [
        [0x1d, 0x21, 0x20],
        [0x1d, 0x21, 0x23],
      ],
    ],
  ])('size %s sends the width change first, then the height change', (_name, from, to, commands) => {
    const encoder = new TicketEncoder().size(from[0], from[1]);
    // The starting size may send commands of its own, so this marks where they end. Calling finish
    // copies the bytes and leaves the encoder usable.
    const before = encoder.finish().length;
    encoder.size(to[0], to[1]);
    expect(Array.from(encoder.finish().subarray(before))).toEqual(bytes(...commands));
  });

  it('sends bold only when it changes', () => {
    // The first bold(false) sends nothing, because a new encoder already counts as not bold.
    const encoder = new TicketEncoder()
      .bold(false)
      .bold(true)
      .bold(true)
      .line('A')
      .bold(false)
      .bold(false)
      .line('B');
    expect(out(encoder)).toEqual(
      bytes([0x1b, 0x45, 0x01], ascii('A'), lineEnd, [0x1b, 0x45, 0x00], ascii('B'), lineEnd),
    );
  });

  it('starts again from normal style after a reset', () => {
    // A reset must also clear the remembered style. If it did not, the second bold(true) would be
    // taken as no change and left out, and the printer would print plain text. From 1x1, size(1,
    // 2) needs just the height command.
    const encoder = new TicketEncoder().bold(true).size(2, 2).reset().bold(true).size(1, 2);
    expect(out(encoder)).toEqual(
      bytes(
        [0x1b, 0x45, 0x01],
        [0x1d, 0x21, 0x10],
        [0x1d, 0x21, 0x11],
        reset,
        [0x1b, 0x45, 0x01],
        [0x1d, 0x21, 0x01],
      ),
    );
  });

  it('passes raw commands through in the order asked, in front of the next text', () => {
    const encoder = new TicketEncoder().raw([0x1b, 0x61, 0x01]).bold(true).raw([0x1b, 0x4d, 0x01]).line('x');
    expect(out(encoder)).toEqual(
      bytes([0x1b, 0x61, 0x01], [0x1b, 0x45, 0x01], [0x1b, 0x4d, 0x01], [0x78], lineEnd),
    );
    // Raw bytes and the bold command end up in one commands field, since they were all written
    // between the start of the line and its text.
    expect(encoder.printedLines()).toEqual([
      {
        commands: Uint8Array.of(0x1b, 0x61, 0x01, 0x1b, 0x45, 0x01, 0x1b, 0x4d, 0x01),
        text: Uint8Array.of(0x78),
        widthFactor: 1,
      },
    ]);
  });

  it('does not close a bold or enlarged line before its line end', () => {
    // The commands that turn bold and double height off are requested after the first line has
    // ended, so they lead the second line.
    const encoder = new TicketEncoder()
      .size(1, 2)
      .bold(true)
      .line('Judul')
      .bold(false)
      .size(1, 1)
      .line('isi');
    expect(out(encoder)).toEqual(
      bytes(
        [0x1d, 0x21, 0x01, 0x1b, 0x45, 0x01],
        ascii('Judul'),
        lineEnd,
        [0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00],
        ascii('isi'),
        lineEnd,
      ),
    );
  });

  it('ends a line with no text pending with its commands and 0A 0D', () => {
    expect(out(new TicketEncoder().lineEnd())).toEqual(lineEnd);
    // The first lineEnd closes the line that carries the raw bytes; the second adds a line with
    // neither commands nor text.
    expect(out(new TicketEncoder().raw([0x1b, 0x4d, 0x00]).lineEnd().lineEnd())).toEqual(
      bytes([0x1b, 0x4d, 0x00], lineEnd, lineEnd),
    );
  });

  it('sends an empty text as an empty line', () => {
    expect(out(new TicketEncoder().line(''))).toEqual(lineEnd);
  });

  it('sends a text as given, leading and trailing spaces included', () => {
    expect(out(new TicketEncoder().line('  + Keju  '))).toEqual(bytes(ascii('  + Keju  '), lineEnd));
  });

  it('encodes text in code page 437, "?" for what it lacks and for control characters', () => {
    // The tab becomes one 0x3f and the emoji, being two 16-bit units, becomes two.
    expect(out(new TicketEncoder().line('Café\tü🍵'))).toEqual(
      bytes([0x43, 0x61, 0x66, 0x82, 0x3f, 0x81, 0x3f, 0x3f], lineEnd),
    );
    // A line break inside the text cannot end a printed line; that is left to the 0A 0D the
    // encoder adds itself.
    expect(out(new TicketEncoder().line('a\r\nb'))).toEqual(bytes([0x61, 0x3f, 0x3f, 0x62], lineEnd));
  });

  it('grows past its first buffer', () => {
    const encoder = new TicketEncoder();
    const long = 'x'.repeat(40);
    for (let i = 0; i < 200; i++) encoder.line(long);
    // Each line takes 40 bytes of text and 2 of line end, so 200 lines make 8400 bytes. The buffer
    // starts at 2048 and doubles to 4096, 8192 and 16384 on the way; the 10000 raw bytes after
    // that double it once more.
    expect(encoder.finish()).toHaveLength(200 * 42);
    expect(encoder.raw(new Uint8Array(10000)).finish()).toHaveLength(200 * 42 + 10000);
  });

  it('refuses a size factor outside 1 to 8', () => {
    expect(() => new TicketEncoder().size(0, 1)).toThrow(RangeError);
    expect(() => new TicketEncoder().size(1, 9)).toThrow(RangeError);
    // 1.5 lies between 1 and 8 but is refused because a factor must be a whole number.
    expect(() => new TicketEncoder().size(1.5, 1)).toThrow(RangeError);
  });
});

describe('TicketEncoder folding', () => {
  // setUp puts the encoder into a style before the line is printed; by default it changes nothing
  // and the full 42 columns apply.
  const fold = (text: string, setUp: (encoder: TicketEncoder) => TicketEncoder = (e) => e): string[] =>
    texts(setUp(new TicketEncoder()).line(text).printedLines());

  it.each([33, 40, 42])('sends a text of %i columns as one line', (length) => {
    const text = 'ab '.repeat(20).slice(0, length);
    expect(fold(text)).toEqual([text]);
  });

  it('folds past 42 columns at the last space that fits, dropping the spaces at the break', () => {
    // The first two words take 39 columns and the three spaces fill up to 42, so the last word
    // starts too late and the spaces vanish.
    const text = `${'a'.repeat(30)} ${'b'.repeat(8)}   ${'c'.repeat(10)}`;
    expect(fold(text)).toEqual([`${'a'.repeat(30)} ${'b'.repeat(8)}`, 'c'.repeat(10)]);
  });

  it('breaks at a space right after column 42', () => {
    // The space is character 43. It is dropped at the break, so it does not push the full first
    // word over the limit.
    const text = `${'a'.repeat(42)} b`;
    expect(fold(text)).toEqual(['a'.repeat(42), 'b']);
  });

  it('moves a word that does not fit to the next line', () => {
    // The first line is 40 columns long; with "mata" it would need 45.
    const text = `Nasi goreng kampung spesial dengan telur mata sapi`;
    expect(fold(text)).toEqual(['Nasi goreng kampung spesial dengan telur', 'mata sapi']);
  });

  it('may break right after a hyphen inside a word', () => {
    // The first hyphen falls in column 40 and the second would fall in column 44, so the break
    // comes after the first.
    const text = `${'a'.repeat(35)} kue-kue-manis`;
    expect(fold(text)).toEqual([`${'a'.repeat(35)} kue-`, 'kue-manis']);
  });

  it('does not break after a hyphen that starts a word or stands alone', () => {
    // Here the hyphen would fit in column 40, but "-xyz" would reach column 43, so the word moves
    // as a whole.
    expect(fold(`${'a'.repeat(38)} -xyz`)).toEqual(['a'.repeat(38), '-xyz']);
    expect(fold(`${'a'.repeat(40)} - b`)).toEqual([`${'a'.repeat(40)} -`, 'b']);
  });

  it('removes trailing spaces from every folded line but the last', () => {
    // Both long words with the five spaces between them need 45 columns, so the break falls in
    // that gap. The last line keeps its two trailing spaces.
    const text = `${'a'.repeat(20)}     ${'b'.repeat(20)} ${'c'.repeat(5)}  `;
    expect(fold(text)).toEqual(['a'.repeat(20), `${'b'.repeat(20)} ${'c'.repeat(5)}  `]);
  });

  it('keeps the leading spaces of the text on its first line', () => {
    // Four words after the 4-column prefix take 35 columns; a fifth would take 43, one too many.
    const text = `  + ${'Topping '.repeat(6)}`;
    expect(fold(text)).toEqual(['  + Topping Topping Topping Topping', 'Topping Topping ']);
  });

  it('cuts a word longer than a line at the line width, starting it on a line of its own', () => {
    // The 100 characters split into 42, 42 and 16, and the last 16 leave room for "cd" on the same
    // line.
    const word = 'x'.repeat(100);
    expect(fold(`ab ${word} cd`)).toEqual(['ab', 'x'.repeat(42), 'x'.repeat(42), `${'x'.repeat(16)} cd`]);
  });

  it('holds 21 characters on a double-width line', () => {
    // At double width 42 / 2 = 21 characters fit. The first four words take 18 and "Dingin" would
    // make 25. Height has no effect on this limit, as the 1x2 case below shows.
    expect(fold('Es Teh Manis Jumbo Dingin', (e) => e.size(2, 2))).toEqual(['Es Teh Manis Jumbo', 'Dingin']);
    expect(fold('x'.repeat(21), (e) => e.size(2, 1))).toEqual(['x'.repeat(21)]);
    expect(fold('x'.repeat(22), (e) => e.size(2, 1))).toEqual(['x'.repeat(21), 'x']);
    expect(fold('x'.repeat(42), (e) => e.size(1, 2))).toEqual(['x'.repeat(42)]);
  });

  it('keeps 42 columns in font B and does not count raw commands or style steps', () => {
    const text = 'y'.repeat(42);
    expect(fold(text, (e) => e.raw([0x1b, 0x4d, 0x01]).bold(true).raw([0x1b, 0x61, 0x01]))).toEqual([text]);
  });

  it('counts an emoji as the two "?" it prints as', () => {
    expect(fold(`${'a'.repeat(40)}🍜`)).toEqual([`${'a'.repeat(40)}??`]);
    // The letters and both question marks form one word of 43 characters, so it is cut at 42,
    // between the two marks of the emoji.
    expect(fold(`${'a'.repeat(41)}🍜`)).toEqual([`${'a'.repeat(41)}?`, '?']);
  });

  it('ends every folded line with 0A 0D, its commands in front of the first piece only', () => {
    const encoder = new TicketEncoder().bold(true).line(`${'a'.repeat(30)} ${'b'.repeat(30)}`);
    expect(out(encoder)).toEqual(
      bytes([0x1b, 0x45, 0x01], ascii('a'.repeat(30)), lineEnd, ascii('b'.repeat(30)), lineEnd),
    );
  });
});

// Any 16-bit units at all: lone surrogates, control characters, glyphs of control bytes, emoji.
const anyText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 200 }),
  fc.string({
    unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    maxLength: 200,
  }),
  fc.string({ unit: fc.constantFrom(' ', '-', 'a', 'é', '🍜', '\t', '\n'), maxLength: 200 }),
);

describe('TicketEncoder properties', () => {
  it('prints any text as lines ended by 0A 0D, none wider than 42 columns, losing only spaces', () => {
    fc.assert(
      fc.property(
        anyText,
        fc.integer({ min: 1, max: 8 }),
        fc.integer({ min: 1, max: 8 }),
        (text, width, height) => {
          // Setting a style first gives the first line leading commands, so the rebuilt byte
          // string below also proves where they are recorded.
          const encoder = new TicketEncoder().reset().size(width, height).bold(true);
          encoder.line(text);
          const lines = encoder.printedLines();
          // The byte string is exactly its printed lines, each ended by 0A 0D.
          const rebuilt = lines.flatMap((line) => [...line.commands, ...line.text, 0x0a, 0x0d]);
          expect(out(encoder)).toEqual(rebuilt);
          for (const line of lines) {
            // At width 8, for example, 5 characters fit and take 40 columns; a sixth would need
            // 48.
            expect(line.text.length * line.widthFactor).toBeLessThanOrEqual(42);
            expect(line.widthFactor).toBe(width);
          }
          // Folding drops spaces at the breaks and nothing else.
          const withoutSpaces = (units: Iterable<number>) => Array.from(units).filter((b) => b !== 0x20);
          // Spaces are removed from both sides because folding may drop them. A no-break space
          // encodes as 0xff, so it still counts as text that must survive.
          expect(withoutSpaces(lines.flatMap((line) => [...line.text]))).toEqual(
            withoutSpaces(encodeCodePage437(text)),
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
