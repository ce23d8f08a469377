import v8 from 'node:v8';

import type { FileShelf } from './fileShelf';

// Slices are saved in V8's own serialization, which keeps maps, sets and objects that two
// places share (a conversation's messages are listed and indexed by id). Buffers (uploaded
// files) go to the file shelf and the saved slice names them by hash.

const INLINE = 0;
const SHELVED = 1;
const HASH_BYTES = 32;

// Node's default serializer handles typed arrays through these hooks; the typings omit them.
interface HostObjectWriter {
  _writeHostObject(this: v8.Serializer, object: object): void;
}
interface HostObjectReader {
  _readHostObject(this: v8.Deserializer): object;
}
const defaultWriter = v8.DefaultSerializer.prototype as unknown as HostObjectWriter;
const defaultReader = v8.DefaultDeserializer.prototype as unknown as HostObjectReader;

class ShelvingSerializer extends v8.DefaultSerializer {
  constructor(private readonly shelf: FileShelf) {
    super();
  }

  _writeHostObject(object: object): void {
    if (Buffer.isBuffer(object)) {
      this.writeUint32(SHELVED);
      this.writeRawBytes(Buffer.from(this.shelf.put(object), 'hex'));
      return;
    }
    this.writeUint32(INLINE);
    defaultWriter._writeHostObject.call(this, object);
  }
}

class ShelvingDeserializer extends v8.DefaultDeserializer {
  constructor(
    data: Buffer,
    private readonly shelf: FileShelf,
    private readonly named: Set<string>,
  ) {
    super(data);
  }

  _readHostObject(): object {
    if (this.readUint32() !== SHELVED) return defaultReader._readHostObject.call(this);
    const hash = this.readRawBytes(HASH_BYTES).toString('hex');
    this.named.add(hash);
    return this.shelf.get(hash);
  }
}

/** The slice as bytes; its buffers are put on the shelf. Throws for what cannot be saved (functions, promises). */
export function encodeSlice(value: unknown, shelf: FileShelf): Buffer {
  const serializer = new ShelvingSerializer(shelf);
  serializer.writeHeader();
  serializer.writeValue(value);
  return serializer.releaseBuffer();
}

/** The slice back from its bytes; the names of the files it holds are added to `named`. */
export function decodeSlice(data: Buffer, shelf: FileShelf, named: Set<string>): unknown {
  const deserializer = new ShelvingDeserializer(data, shelf, named);
  deserializer.readHeader();
  return deserializer.readValue();
}
