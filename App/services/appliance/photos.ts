/**
 * An appliance sheet shows one photo list: the appliance's general photos, its extraction devices'
 * photos and the photos held by its walked steps. The photo screen hands back a whole new list,
 * which goes back to those three places.
 */
import type { PhotoRecord } from '../api/contract';
import PhotoHelper from '../photos/PhotoHelper';
import { idEq } from '../workflow/ids';
import type { Appliance, WorkflowEvent } from '../workflow/types';

const hasPath = (photo: PhotoRecord | null | undefined): photo is PhotoRecord & { path: string } => typeof photo?.path === 'string' && photo.path !== '';
const pathKey = (photo: PhotoRecord & { path: string }): string => PhotoHelper.resolvePhotoPath(photo.path) ?? photo.path;

/**
 * The sheet's photo list, made from what the appliance holds now: its extraction devices' photos
 * first, then its general photos and the photos its walked steps hold, each once. Never kept from
 * an earlier list: a photo deleted from a step is then in no list, so the photo screen cannot hand
 * it back as a general photo.
 */
export function gatherPhotos(appliance: Appliance): PhotoRecord[] {
  return PhotoHelper.removeDuplicates([
    ...PhotoHelper.extractPhotosFromChecks(appliance.extraction_devices),
    ...PhotoHelper.extractPhotosFromGeneral(appliance.photos),
    ...PhotoHelper.extractPhotosFromEvents(appliance.workflow_list),
  ]);
}

function stepsWithPhotos(appliance: Appliance): WorkflowEvent[] {
  return appliance.workflow_list.flatMap((record) => (Array.isArray(record.events) ? record.events : [])).filter((step) => Array.isArray(step?.photos));
}

/**
 * Distributes the photo screen's new list: a step keeps only the photos still listed (by path),
 * each extraction device takes the listed photo named after it, and the rest of the list is the
 * appliance's general photos.
 */
export function distributePhotos(appliance: Appliance, list: readonly PhotoRecord[]): void {
  const paths = new Set(list.filter(hasPath).map(pathKey));
  const kept = (photo: PhotoRecord) => hasPath(photo) && paths.has(pathKey(photo));
  const held = new Set<string>();
  for (const step of stepsWithPhotos(appliance)) {
    step.photos = step.photos!.filter(kept);
    for (const photo of step.photos) if (hasPath(photo)) held.add(pathKey(photo));
  }
  for (const device of appliance.extraction_devices) {
    const photo = list.find((p) => p && idEq(p.photoName, device.id));
    if (photo) device.photo = photo;
  }
  const devicePhotos = new Set(appliance.extraction_devices.map((device) => device.photo).filter(Boolean));
  appliance.photos = PhotoHelper.extractPhotosToGeneral(list).filter(
    (photo) => !devicePhotos.has(photo) && !(hasPath(photo) && held.has(pathKey(photo))),
  );
}
