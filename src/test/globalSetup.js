module.exports = () => {
  process.env.TZ = 'America/Chicago';
};
