/*
 * Checks the requests ShareService hands to the share adapter for links and for files. The adapter
 * stub collects each request and resolves at once, and the translation stub wraps the key in angle
 * brackets, so an untranslated key would be noticed.
 */
import { TestBed } from '@angular/core/testing';

import { FileOpenerAdapter } from '../device/file-opener.adapter';
import { ShareAdapter, ShareRequest } from '../device/share.adapter';
import { ShareService } from './share.service';
import { UtilitiesService } from '../utilities.service';

describe('ShareService', () => {
  let requests: ShareRequest[];
  let service: ShareService;

  beforeEach(() => {
    requests = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ShareAdapter,
          useValue: { share: (r: ShareRequest) => (requests.push(r), Promise.resolve({})) },
        },
        { provide: FileOpenerAdapter, useValue: {} },
        { provide: UtilitiesService, useValue: { getTranslation: (key: string) => `<${key}>` } },
      ],
    });
    service = TestBed.inject(ShareService);
  });

  it('shares a link with the translated message and no subject', async () => {
    await service.share('https://example.com/app');
    // The empty subject is turned into undefined before it reaches the adapter.
    expect(requests).toEqual([
      { text: '<SHARE_MESSAGE>', title: undefined, url: 'https://example.com/app' },
    ]);
  });

  it('shares a file with nothing else, also after a link was shared', async () => {
    await service.share('https://example.com/app');
    await service.shareFile('file:///data/Ombrelis_abc.jpeg');
    // `toStrictEqual` also refuses keys that are present but undefined, so the file request must
    // carry `files` alone.
    expect(requests[1]).toStrictEqual({ files: ['file:///data/Ombrelis_abc.jpeg'] });
    expect(service.optionsShareModelResult).toEqual({ message: '', subject: '' });
  });

  it('passes a failing share sheet on as a rejection', async () => {
    const failure = new Error('dismissed');
    // Replacing the method after injection works because the service holds this same object and
    // looks up `share` at call time.
    TestBed.inject(ShareAdapter).share = () => Promise.reject(failure);
    await expect(service.shareFile('file:///data/x.gif')).rejects.toBe(failure);
  });
});
