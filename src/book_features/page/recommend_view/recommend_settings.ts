// Settings of the recommendation feed sample.

export const RecommendSettings = {
  /** The sample picture, on the book service (the host's base URL for URL type 0 goes in front). */
  samplePicturePath: '/pictures/recommend/feed_sample.png',
  /** Items in the feed. */
  itemCount: 1000,
};
