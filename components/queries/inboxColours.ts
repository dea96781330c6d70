/**
 * The few fixed colours of the query inbox that are not colour roles of the
 * form kit's palette.
 */
export const inboxColours = {
  /** Text on the green "NEW" badge. */
  onBadge: '#FFFFFF',
  /** The light green ground under a counsellor's reply. */
  replyGround: '#F0F5E8',
} as const;
