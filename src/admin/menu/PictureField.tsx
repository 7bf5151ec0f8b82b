/*
 * Shows a product's picture in a square frame and uploads a new one as soon as a file is picked,
 * without a save button. After the upload succeeds, the local file is shown in place of the stored
 * address; a refusal leaves the picture as it was.
 */
import { useEffect, useState } from 'react';
import { ErrorBox } from '../../ui/ErrorBox';
import { refusalText } from '../pageKit/serviceRefusal';
import { menuTexts } from './menuTexts';

interface PictureFieldProps {
  imageUrl: string | null;
  /**
   * Has to reject when the service refuses the file, since a resolved promise is shown as saved.
   */
  onUpload: (file: File) => Promise<void>;
}

/**
 * The product's picture, cropped as the till's tile crops it (a centred square), with an upload. The
 * service checks the file; its refusal shows here.
 */
export function PictureField({ imageUrl, onUpload }: PictureFieldProps) {
  // An object URL for the last uploaded file, or null before the first upload.
  const [chosen, setChosen] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  const [saved, setSaved] = useState(false);
  // An object URL keeps its file in memory until it is revoked. The cleanup runs when another file
  // takes its place and when the field unmounts, so the URL on screen stays valid while it is
  // used.
  useEffect(() => () => void (chosen && URL.revokeObjectURL(chosen)), [chosen]);
  const shown = chosen ?? imageUrl;

  return (
    <div className="flex flex-wrap items-start gap-4">
      <span
        data-testid="tile-crop"
        className="flex aspect-square w-32 items-center justify-center overflow-hidden rounded-xl bg-stone-100 text-4xl ring-1 ring-stone-200"
      >
        {shown ? (
          <img src={shown} alt={menuTexts.picture} className="h-full w-full object-cover" />
        ) : (
          <span aria-hidden="true">{menuTexts.noPicture}</span>
        )}
      </span>
      <label className="flex min-w-48 flex-1 flex-col gap-1 text-sm font-medium text-stone-800">
        {menuTexts.picture}
        <input
          type="file"
          accept="image/png,image/jpeg,image/webp"
          className="min-h-11 text-sm"
          onChange={async (event) => {
            const file = event.target.files?.[0];
            // Closing the file dialog without a choice can leave the list empty; the picture and
            // messages then stay as they are.
            if (!file) return;
            setRefusal(null);
            setSaved(false);
            try {
              // The preview waits for the upload, so a refused file never appears as the product's
              // picture.
              await onUpload(file);
              setChosen(URL.createObjectURL(file));
              setSaved(true);
            } catch (error) {
              setRefusal(refusalText(error));
            }
          }}
        />
        <span className="text-sm font-normal text-stone-600">{menuTexts.pictureHelp}</span>
        {saved && (
          <span role="status" className="text-sm text-green-700">
            {menuTexts.pictureSaved}
          </span>
        )}
        {refusal && <ErrorBox>{refusal}</ErrorBox>}
      </label>
    </div>
  );
}
