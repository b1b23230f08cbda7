// The technology chooser over the cloud's technology list. With an organization it also offers the
// upload of a custom icon: crop to a square, name it, create the technology and upload a 128 px PNG.
import { LoaderCircle, Upload } from 'lucide-react';
import { Dialog } from 'radix-ui';
import { useCallback, useId, useRef, useState, type ChangeEvent } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useTranslation } from 'react-i18next';
import { AsyncSearchSelect } from './async-search-select';
import { cropImageToPng, readFileAsDataUrl } from './crop-image';
import { EMPTY_TECHNOLOGY_PAGE, MAX_ICON_FILE_BYTES, proposedTechnologyName, type CropArea, type Technology } from './technology-records';
import { useTechnologySource } from './technology-source';

/**
 * Without orgId the list still works, but the upload controls are absent and deletions are
 * refused. An undefined label gets the translated default, whereas null is passed on as given.
 */
export interface TechnologyPickerProps {
  value?: Technology | null;
  /**
   * Called with the picked or newly created technology, and with null when the chosen one has been
   * deleted.
   */
  onChange: (technology: Technology | null) => void;
  label?: string | null;
  placeholder?: string;
  disabled?: boolean;
  orgId?: string | null;
}

/**
 * One value drives both dialogs, so they can't be open together; null means neither is.
 */
type UploadStep = 'crop' | 'name' | null;

/**
 * Wraps the searchable list and adds the custom icon path: chooseFile reads the file and opens the
 * crop step, the name step follows, and upload creates the technology and reports it through
 * onChange. The picture, area and name live here and not in the dialogs, so going back from naming
 * to cropping loses nothing.
 */
export function TechnologyPicker({ value, onChange, label, placeholder, disabled = false, orgId }: TechnologyPickerProps) {
  const { t } = useTranslation();
  const [step, setStep] = useState<UploadStep>(null);
  const [image, setImage] = useState<string | null>(null);
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // In pixels of the source picture, as cropImageToPng needs it; null until the cropper has
  // reported once, and upload does nothing while it is null.
  const [area, setArea] = useState<CropArea | null>(null);
  const [name, setName] = useState('');
  const [uploading, setUploading] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  // Element containers carry their key as id, and keys are user text: a fixed id here could be taken.
  const nameFieldId = `tech-name-${useId()}`;
  const source = useTechnologySource();

  // Keeps its identity until orgId or source changes, so redraws caused by cropping or typing a
  // name don't hand the select a new function.
  const fetchItems = useCallback(
    async (search: string, page: number) => {
      try {
        return await source.list(search, page, orgId);
      } catch (failure) {
        // The failure ends here: the select receives an ordinary empty page with hasMore false, so
        // it stops paging and shows no failure toast of its own.
        console.error('Error fetching technologies:', failure);
        return EMPTY_TECHNOLOGY_PAGE;
      }
    },
    [orgId, source],
  );

  // Crop, zoom, area and name may keep old values here, because chooseFile sets them all again
  // before the crop step reopens.
  const cancel = () => {
    setStep(null);
    setImage(null);
  };

  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    // Taken before the input is cleared, since clearing also empties its file list.
    const file = event.target.files?.[0];
    // Reset at once, so the same file can be chosen again.
    event.target.value = '';
    // Nothing was chosen, so any current state stays as it is.
    if (!file) return;
    // The limit itself is allowed: 10,485,760 bytes pass and one byte more is refused, before any
    // reading starts.
    if (file.size > MAX_ICON_FILE_BYTES) {
      source.showFailure(t('common.action-failed'));
      return;
    }
    try {
      // State changes only after the read has succeeded, so an unreadable file opens no dialog.
      const address = await readFileAsDataUrl(file);
      setImage(address);
      setName(proposedTechnologyName(file.name));
      setCrop({ x: 0, y: 0 });
      setZoom(1);
      // An area measured on an earlier picture must not be applied to this one; the cropper has to
      // report a new one.
      setArea(null);
      setStep('crop');
    } catch (failure) {
      console.error('Error uploading custom technology:', failure);
      source.showFailure(t('common.action-failed'));
    }
  };

  // Runs from the name step. The dialog closes first, and progress then shows only on the upload
  // button.
  const upload = async () => {
    const trimmed = name.trim();
    // Returns with the dialog still open when something is missing. The name is judged and sent
    // trimmed: " Go " becomes "Go", and blanks alone count as no name.
    if (!image || !area || !orgId || trimmed === '') return;
    setStep(null);
    // Disables the upload button, so no second file can be started through it until the finally
    // block runs.
    setUploading(true);
    try {
      // The crop is scaled before sending: an area of 500 x 500 px leaves as a 128 x 128 PNG.
      const png = await cropImageToPng(image, area, 128);
      // The last argument hears of a failed clean-up after a failed icon upload; it only logs, as
      // the user is told by the catch below.
      const technology = await source.createCustom(orgId, trimmed, png, (failure) =>
        console.error('Failed to remove technology after its icon upload failed', failure),
      );
      // The new technology becomes the choice through the same callback as a pick from the list.
      onChange(technology);
    } catch (failure) {
      console.error('Error uploading custom technology:', failure);
      source.showFailure(t('common.action-failed'));
    } finally {
      // Runs after success and failure alike, so the button can't stay disabled and the picture's
      // long data address is let go.
      setUploading(false);
      setImage(null);
    }
  };

  return (
    <div className="vandrel-technology-picker">
      <AsyncSearchSelect<Technology>
        value={value ?? null}
        onChange={onChange}
        fetchItems={fetchItems}
        label={label === undefined ? t('propertyEditor.technology') : label}
        placeholder={placeholder ?? t('propertyEditor.searchTechnologies')}
        disabled={disabled}
        canDelete={(item) => !disabled && item.is_custom === true}
        onDelete={async (item) => {
          // Throwing rejects the handler, which the select answers by keeping the item and showing
          // its failure toast; returning quietly would make it drop the item as deleted.
          if (!orgId) throw new Error('Failed to delete technology');
          await source.remove(orgId, String(item.id));
        }}
      />
      {orgId ? (
        <>
          <button
            type="button"
            className="vandrel-small-button"
            disabled={disabled || uploading}
            onClick={() => fileInput.current?.click()}
          >
            {uploading ? <LoaderCircle size={14} className="vandrel-spin" aria-hidden="true" /> : <Upload size={14} aria-hidden="true" />}
            {uploading ? t('propertyEditor.uploadingIcon') : t('propertyEditor.uploadCustomIcon')}
          </button>
          <input ref={fileInput} type="file" accept="image/*" hidden onChange={(event) => void chooseFile(event)} />
        </>
      ) : null}
      <Dialog.Root open={step === 'crop'} onOpenChange={(open) => (open ? undefined : cancel())}>
        <Dialog.Portal>
          <Dialog.Overlay className="vandrel-dialog-overlay" />
          <Dialog.Content className="vandrel-dialog" aria-describedby={undefined}>
            <Dialog.Title className="vandrel-dialog-title">{t('propertyEditor.cropIcon')}</Dialog.Title>
            <div className="vandrel-crop-area">
              {image ? (
                <Cropper
                  image={image}
                  crop={crop}
                  zoom={zoom}
                  aspect={1}
                  minZoom={0.5}
                  maxZoom={5}
                  restrictPosition={false}
                  onCropChange={setCrop}
                  onZoomChange={setZoom}
                  onCropComplete={(_shown: Area, pixels: Area) => setArea(pixels)}
                />
              ) : null}
            </div>
            <p className="vandrel-dialog-hint">{t('propertyEditor.cropHint')}</p>
            <div className="vandrel-dialog-buttons">
              <button type="button" className="vandrel-button" onClick={cancel}>
                {t('common.cancel')}
              </button>
              <button type="button" className="vandrel-button is-primary" onClick={() => setStep('name')}>
                {t('propertyEditor.next')}
              </button>
            </div>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
      <Dialog.Root open={step === 'name'} onOpenChange={(open) => (open ? undefined : cancel())}>
        <Dialog.Portal>
          <Dialog.Overlay className="vandrel-dialog-overlay" />
          <Dialog.Content className="vandrel-dialog" aria-describedby={undefined}>
            <Dialog.Title className="vandrel-dialog-title">{t('propertyEditor.nameTechnology')}</Dialog.Title>
            <label className="vandrel-field-label" htmlFor={nameFieldId}>
              {t('global.name')}
            </label>
            <input
              id={nameFieldId}
              className="vandrel-text-input"
              autoFocus
              value={name}
              placeholder={t('propertyEditor.technologyNamePlaceholder')}
              onChange={(event) => setName(event.target.value)}
            />
            <div className="vandrel-dialog-buttons">
              <button type="button" className="vandrel-button" onClick={() => setStep('crop')}>
                {t('global.back')}
              </button>
              <button type="button" className="vandrel-button is-primary" disabled={name.trim() === ''} onClick={() => void upload()}>
                {t('common.upload')}
              </button>
            </div>
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </div>
  );
}
