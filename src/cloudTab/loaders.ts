/** The cloud-phone tab, loaded when the frame first shows it. */
export const loadCloudPhoneListPage = () => import('./CloudPhoneListPage.vue')
