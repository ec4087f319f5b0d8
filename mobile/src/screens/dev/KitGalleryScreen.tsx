import { KitGallery } from '../../components/gallery/KitGallery';

/** The development route that shows every kit control in its states. */
export function KitGalleryScreen() {
  return <KitGallery />;
}
