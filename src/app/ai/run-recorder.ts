import { Experience, ExperienceData, UploadResult, UserAccount } from '../services/data/records';

/**
 * Records a finished run on the server: an experience, the two uploaded
 * pictures and the result record pointing at them. Both entry points answer
 * at once; the chain runs on in the background, one request after another,
 * and stops quietly at the first failure or when the user has signed out.
 */

export interface Uploader {
  upload(dataUrl: string): Promise<UploadResult>;
}
export interface PublicAddresses {
  getPublicURL(path: string): string;
}
export interface ExperienceCreator {
  Create(record: Experience): Promise<Experience>;
}
export interface ExperienceDataCreator {
  Create(record: ExperienceData): Promise<unknown>;
}

type AccountReader = () => UserAccount | undefined;
type SignedIn = UserAccount & { id: number };

/** The calling screen's own four services. */
export interface RecordingServices {
  generic: Uploader;
  utilities: PublicAddresses;
  experiences: ExperienceCreator;
  experiencesData: ExperienceDataCreator;
}

/** What both records take from the run. */
interface RecordedRun {
  /** The source picture as a data URL. */
  source: string;
  isPublic: boolean;
  trainedModelId: number | string | undefined;
}

/** A run whose result is the model result screen's canvas. */
export interface CanvasRun extends RecordedRun {
  canvas: HTMLCanvasElement;
}

/** A run whose result is an animated picture, perhaps already uploaded for sharing. */
export interface PictureRun extends RecordedRun {
  picture: HTMLImageElement;
  hasUploaded: boolean;
  filePublicUrl: string;
}

/** The result picture's public address, once the source has been uploaded. */
type ResultAddress = () => Promise<string>;

export function concludeAI(
  account: AccountReader,
  services: RecordingServices,
  run: CanvasRun,
): Promise<void> {
  // The canvas is read only when this step starts, after two answers.
  const result: ResultAddress = () => uploadPicture(services, run.canvas.toDataURL('image/png'));
  startChain(account, services, run, result);
  return Promise.resolve();
}

export function concludeAIIMAGE(
  account: AccountReader,
  services: RecordingServices,
  run: PictureRun,
): Promise<void> {
  const result: ResultAddress = () =>
    run.hasUploaded ? Promise.resolve(run.filePublicUrl) : uploadPicture(services, run.picture.src);
  startChain(account, services, run, result);
  return Promise.resolve();
}

function startChain(
  account: AccountReader,
  { experiences, experiencesData, ...uploads }: RecordingServices,
  { source, isPublic, trainedModelId }: RecordedRun,
  resultAddress: ResultAddress,
): void {
  const chain = async (): Promise<void> => {
    const owner = signedIn(account);
    if (!owner) {
      return;
    }
    const experience = await experiences.Create({
      account_id: owner.id,
      trained_model_id: trainedModelId,
    });
    const original = await uploadPicture(uploads, source);
    const path = await resultAddress();
    const author = signedIn(account);
    if (!author) {
      return;
    }
    const record: ExperienceData = {
      experience_id: experience.id,
      account_id: author.id,
      trained_model_id: trainedModelId,
      type_id: 1,
      public: isPublic,
      original,
      path,
      url: path,
      likes: 1,
      username: author.name,
      userphoto: author.url,
    };
    try {
      await experiencesData.Create(record);
      console.log('created');
    } catch {
      console.log('not created');
    }
  };
  // Nobody waits for the chain; an earlier failure just ends it.
  chain().catch(() => undefined);
}

async function uploadPicture(
  { generic, utilities }: Pick<RecordingServices, 'generic' | 'utilities'>,
  dataUrl: string,
): Promise<string> {
  const uploaded = await generic.upload(dataUrl);
  return utilities.getPublicURL(uploaded.path);
}

function signedIn(account: AccountReader): SignedIn | undefined {
  const current = account();
  return current?.id === undefined || current.id === null ? undefined : (current as SignedIn);
}
