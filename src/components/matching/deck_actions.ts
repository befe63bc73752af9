// The like writer and the like records, as the deck's components and pages use them.
export { addToSwipeListUser, dislikeOf, imageLikeOf, plainLikeOf, questionLikeOf, superLikeOf } from './like_writer';
