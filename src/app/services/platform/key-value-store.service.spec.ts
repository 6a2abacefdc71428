/*
 * Checks what reaches the store when a caller edits a value right after handing it over, and what
 * the caller learns when a write fails. The fake store takes the place of Ionic's, and its `data`
 * map shows what was really written.
 */
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { FakeKeyValueStore } from '../../../testing/fake-key-value-store';
import { KeyValueStoreService } from './key-value-store.service';

describe('KeyValueStoreService', () => {
  function adapter(store: FakeKeyValueStore): KeyValueStoreService {
    TestBed.configureTestingModule({ providers: [{ provide: Storage, useValue: store }] });
    return TestBed.inject(KeyValueStoreService);
  }

  it.each([
    ['before the store has opened', false],
    ['once the store is open', true],
  ])('stores a value as it was at the call, %s', async (_name, opened) => {
    const store = new FakeKeyValueStore();
    const kv = adapter(store);
    if (opened) {
      await kv.create();
    }
    const settings = { fg: '01-2021', terminal: '0001', objektiLista: [{ sifra: '1' }] };
    // Not awaited on purpose: the copy is made before `set` first waits, so the edits below come
    // after it in both cases.
    const stored = kv.set('settings', settings);
    settings.fg = '02-2022';
    settings.terminal = 'changed';
    // A nested edit, which a shallow copy would let through as "9".
    settings.objektiLista[0].sifra = '9';
    await stored;

    expect(store.data.get('settings')).toEqual({ fg: '01-2021', terminal: '0001', objektiLista: [{ sifra: '1' }] });
    expect(await kv.get('settings')).toEqual({ fg: '01-2021', terminal: '0001', objektiLista: [{ sifra: '1' }] });
  });

  it('passes a failed write on', async () => {
    const store = new FakeKeyValueStore();
    store.failNext('set', 'ospopis');
    const kv = adapter(store);
    await expect(kv.set('ospopis', [])).rejects.toThrow('set of ospopis failed');
    // The failure hits one write; the store stays open and takes the next.
    await kv.set('ospopis', [1]);
    expect(store.data.get('ospopis')).toEqual([1]);
  });
});
