// The agent programme's built-in posters and the preference that remembers
// the guide over them was dismissed.

export const GUIDE_KEY = 'agent_mask'
export const PROMOTION_POSTERS = ['images/a45_vlm.png', 'images/a46_vlm.png', 'images/a47_vlm.png', 'images/a48_vlm.png', 'images/a49_vlm.png'] as const
