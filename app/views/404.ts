// The error placeholder page: the toolkit only.
kit.init();
