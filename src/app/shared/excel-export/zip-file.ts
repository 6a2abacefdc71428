/** One file of a zip archive, given as the chunks of its content. */
export interface ZipEntry {
  name: string;
  /**
   * Gone through once, in order, so a generator will do and the content need not exist as one
   * piece.
   */
  chunks: Iterable<Uint8Array<ArrayBuffer>>;
}

/**
 * The CRC-32 remainder of each byte value, worked out once at load. For n = 128, seven shifts
 * bring the bit down to 1 and the eighth step gives 0xedb88320, which is entry 128.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) {
      c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    }
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Takes the result so far, 0 at the start, and returns it carried on over the bytes. The inversion
 * at the end is undone at the start of the next call, so chunked content gives the same value as
 * whole content.
 */
function crc32(crc: number, bytes: Uint8Array): number {
  let c = crc ^ 0xffffffff;
  for (const byte of bytes) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

interface Written {
  name: Uint8Array;
  crc: number;
  size: number;
  compressed: Uint8Array<ArrayBuffer>;
  offset: number;
}

/** Deflates each entry with the platform's own compressor and packs them into one zip file. */
export async function zipFile(entries: ZipEntry[], when = new Date()): Promise<Blob> {
  const encoder = new TextEncoder();
  const time = dosTime(when);
  const written: Written[] = [];
  const parts: BlobPart[] = [];
  let offset = 0;
  for (const entry of entries) {
    const deflate = new CompressionStream('deflate-raw');
    // Reading starts before the first write; with nobody taking the output, back pressure could
    // keep the close below from ever finishing.
    const compressed = new Response(deflate.readable).arrayBuffer();
    const writer = deflate.writable.getWriter();
    let crc = 0;
    let size = 0;
    for (const chunk of entry.chunks) {
      crc = crc32(crc, chunk);
      size += chunk.length;
      void writer.write(chunk);
    }
    // The writes above are queued without waiting; close settles after they have been processed.
    await writer.close();
    const file: Written = { name: encoder.encode(entry.name), crc, size, compressed: new Uint8Array(await compressed), offset };
    // Built after compression because it holds the CRC and both sizes, and placed before the
    // content in the file.
    const header = localHeader(file, time);
    parts.push(header, file.compressed);
    offset += header.length + file.compressed.length;
    written.push(file);
  }
  // The directory follows the last entry, and its headers point back to the offsets noted above.
  const directoryStart = offset;
  for (const file of written) {
    const header = centralHeader(file, time);
    parts.push(header);
    offset += header.length;
  }
  parts.push(endOfDirectory(written.length, offset - directoryStart, directoryStart));
  return new Blob(parts, { type: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet' });
}

/**
 * Packs local time into two 16-bit fields, seconds in steps of two and years from 1980. 5 December
 * 2021, 09:03:07 gives time 18432 + 96 + 3 = 18531 and date 20992 + 384 + 5 = 21381.
 */
function dosTime(when: Date): { time: number; date: number } {
  return {
    time: (when.getHours() << 11) | (when.getMinutes() << 5) | (when.getSeconds() >> 1),
    date: ((Math.max(1980, when.getFullYear()) - 1980) << 9) | ((when.getMonth() + 1) << 5) | when.getDate(),
  };
}

// UTF-8 names, deflated
const FLAGS = 0x0800;
/**
 * Must agree with the deflate-raw stream in zipFile.
 */
const DEFLATE = 8;

// the fields that the local and the central header share, in the same order
function entryFields(view: DataView, at: number, file: Written, when: { time: number; date: number }): void {
  // Numbers in a zip are little-endian, hence true throughout.
  view.setUint16(at, FLAGS, true);
  view.setUint16(at + 2, DEFLATE, true);
  view.setUint16(at + 4, when.time, true);
  view.setUint16(at + 6, when.date, true);
  view.setUint32(at + 8, file.crc, true);
  view.setUint32(at + 12, file.compressed.length, true);
  view.setUint32(at + 16, file.size, true);
  view.setUint16(at + 20, file.name.length, true);
}

function localHeader(file: Written, when: { time: number; date: number }): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(30 + file.name.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x04034b50, true);
  view.setUint16(4, 20, true);
  // The shared fields start at byte 6 here and at byte 8 in the central header, which has one more
  // version field.
  entryFields(view, 6, file, when);
  bytes.set(file.name, 30);
  return bytes;
}

function centralHeader(file: Written, when: { time: number; date: number }): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(46 + file.name.length);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x02014b50, true);
  view.setUint16(4, 20, true);
  view.setUint16(6, 20, true);
  entryFields(view, 8, file, when);
  view.setUint32(42, file.offset, true);
  bytes.set(file.name, 46);
  return bytes;
}

function endOfDirectory(count: number, size: number, start: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(22);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, 0x06054b50, true);
  // The count is written twice, for this disk and for the whole archive. Bytes left at zero say
  // that there is one disk and no comment.
  view.setUint16(8, count, true);
  view.setUint16(10, count, true);
  view.setUint32(12, size, true);
  view.setUint32(16, start, true);
  return bytes;
}
