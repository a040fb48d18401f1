/** Test helpers around the tensor runtime's IndexedDB model store ("indexeddb://"). */

const DATABASE = 'tensorflowjs';
const MODELS = 'models_store';
const INFO = 'model_info_store';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(MODELS, { keyPath: 'modelPath' });
    req.result.createObjectStore(INFO, { keyPath: 'modelPath' });
  };
  return request(req);
}

/** Empties the model store. */
export async function clearModelStore(): Promise<void> {
  const db = await open();
  const tx = db.transaction([MODELS, INFO], 'readwrite');
  tx.objectStore(MODELS).clear();
  tx.objectStore(INFO).clear();
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** Writes a record under `key` that no loader can read: a topology that is not one and weights that do not fit it. */
export async function writeDamagedModel(key: string): Promise<void> {
  const db = await open();
  const tx = db.transaction([MODELS, INFO], 'readwrite');
  tx.objectStore(INFO).put({
    modelPath: key,
    modelArtifactsInfo: { dateSaved: new Date(), modelTopologyType: 'JSON' },
  });
  tx.objectStore(MODELS).put({
    modelPath: key,
    modelArtifacts: {
      modelTopology: { node: 'garbage' },
      weightSpecs: [{ name: 'w', shape: [1000], dtype: 'float32' }],
      weightData: new Uint8Array([1, 2, 3]).buffer,
    },
  });
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** The keys stored in the model store. */
export async function storedKeys(): Promise<string[]> {
  const db = await open();
  const keys = await request(db.transaction(INFO).objectStore(INFO).getAllKeys());
  db.close();
  return keys.map(String).sort();
}
