-- Seed episodes play from their own copies, kept off the public content path; the feed keeps the
-- public clips they were copied from.
UPDATE task_rooms SET url = '/2024-06-02/1717286400000' || substr(url, 26)
 WHERE url GLOB '/2024-06-01/17172000000001[0-9][0-9].mp4';
UPDATE screen_videos SET url = '/2024-06-02/1717286400000' || substr(url, 26)
 WHERE url GLOB '/2024-06-01/17172000000001[0-9][0-9].mp4';
