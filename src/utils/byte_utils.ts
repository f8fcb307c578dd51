/** Big-endian byte lists, CRC-16/MODBUS and hex text for the device protocols. */
export class ByteUtils {
  /** Two bytes, high byte first (the value's low 16 bits). */
  static int16ToList(value: number): number[] {
    const v = value & 0xffff;
    return [(v >> 8) & 0xff, v & 0xff];
  }

  /** Four bytes, most significant first (the value's low 32 bits). */
  static int32ToList(value: number): number[] {
    const v = value >>> 0;
    return [(v >>> 24) & 0xff, (v >>> 16) & 0xff, (v >>> 8) & 0xff, v & 0xff];
  }

  /** The first element as high byte, the second as low byte, each taken modulo 256. */
  static byteToUint16(bytes: ArrayLike<number>): number {
    if (bytes.length < 2) throw new RangeError('two bytes needed');
    return ((bytes[0] & 0xff) << 8) | (bytes[1] & 0xff);
  }

  /** CRC-16/MODBUS (init 0xFFFF, reflected polynomial 0xA001), returned high byte first. */
  static crc16List(bytes: ArrayLike<number>): number[] {
    let crc = 0xffff;
    for (let i = 0; i < bytes.length; i++) {
      crc ^= bytes[i] & 0xff;
      for (let bit = 0; bit < 8; bit++) {
        crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
      }
    }
    return ByteUtils.int16ToList(crc);
  }

  /** Lower-case hex, two digits a byte, no separators. */
  static toHexString(bytes: ArrayLike<number>): string {
    let out = '';
    for (let i = 0; i < bytes.length; i++) out += (bytes[i] & 0xff).toString(16).padStart(2, '0');
    return out;
  }

  /** Upper-case hex cut to its last two digits; one digit is not padded. */
  static decimalToHexLastTwo(value: number): string {
    const hex = value.toString(16).toUpperCase();
    return hex.length > 2 ? hex.slice(-2) : hex;
  }
}
