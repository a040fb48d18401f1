import { Experience, ExperienceData, UploadResult, UserAccount } from '../services/models';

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

/** The result picture's public address, once the source has been uploaded. */
type ResultAddress = () => Promise<string>;

export function concludeAI(
  account: AccountReader,
  generic: Uploader,
  utilities: PublicAddresses,
  experiences: ExperienceCreator,
  experiencesData: ExperienceDataCreator,
  canvas: HTMLCanvasElement,
  source: string,
  isPublic: boolean,
  _experienceId: unknown,
  trainedModelId: number | string | undefined,
): Promise<void> {
  // The canvas is read only when this step starts, after two answers.
  const result: ResultAddress = () =>
    uploadPicture(generic, utilities, canvas.toDataURL('image/png'));
  startChain(
    account,
    generic,
    utilities,
    experiences,
    experiencesData,
    source,
    isPublic,
    trainedModelId,
    result,
  );
  return Promise.resolve();
}

export function concludeAIIMAGE(
  account: AccountReader,
  generic: Uploader,
  utilities: PublicAddresses,
  experiences: ExperienceCreator,
  experiencesData: ExperienceDataCreator,
  picture: HTMLImageElement,
  source: string,
  isPublic: boolean,
  _experienceId: unknown,
  trainedModelId: number | string | undefined,
  hasUploaded: boolean,
  filePublicUrl: string,
): Promise<void> {
  const result: ResultAddress = () =>
    hasUploaded ? Promise.resolve(filePublicUrl) : uploadPicture(generic, utilities, picture.src);
  startChain(
    account,
    generic,
    utilities,
    experiences,
    experiencesData,
    source,
    isPublic,
    trainedModelId,
    result,
  );
  return Promise.resolve();
}

function startChain(
  account: AccountReader,
  generic: Uploader,
  utilities: PublicAddresses,
  experiences: ExperienceCreator,
  experiencesData: ExperienceDataCreator,
  source: string,
  isPublic: boolean,
  trainedModelId: number | string | undefined,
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
    const original = await uploadPicture(generic, utilities, source);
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
  generic: Uploader,
  utilities: PublicAddresses,
  dataUrl: string,
): Promise<string> {
  const uploaded = await generic.upload(dataUrl);
  return utilities.getPublicURL(uploaded.path);
}

function signedIn(account: AccountReader): SignedIn | undefined {
  const current = account();
  return current?.id === undefined || current.id === null ? undefined : (current as SignedIn);
}
