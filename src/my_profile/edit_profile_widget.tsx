import { PlaceholderPage } from '../components/placeholder_page';
import type { ImagesRecord } from '../backend/schema/images_record';
import type { QuestionsRecord } from '../backend/schema/questions_record';

/** Edit profile (stand-in: shows its name). */
export function EditProfileWidget(_: { questions: QuestionsRecord[]; photos: ImagesRecord[] }) {
  return <PlaceholderPage name="EditProfileWidget" />;
}
